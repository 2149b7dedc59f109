const ATTRIBUTION_PARAMS = ['__embedded_app__', '__embedded_app_tab_id__'];
const PLACEHOLDER_ORIGIN = 'https://placeholder.invalid';

function withoutAttribution(url: URL): string {
  for (const name of ATTRIBUTION_PARAMS) url.searchParams.delete(name);
  return url.search;
}

/** Path and query of an absolute or relative URL without the embedded-app attribution parameters. */
export function removeEmbeddedAppParams(url: string): string {
  const parsed = new URL(url, PLACEHOLDER_ORIGIN);
  return `${parsed.pathname}${withoutAttribution(parsed)}`;
}

/** Path, query and hash of an app URL without the attribution parameters. */
export function getAppPathWithHash(url: string): string {
  const parsed = new URL(url, PLACEHOLDER_ORIGIN);
  return `${parsed.pathname}${withoutAttribution(parsed)}${parsed.hash}`;
}

/** The absolute URL without attribution and with a percent-decoded path; a non-URL stays as it is. */
export function getCleanAppUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let path = parsed.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A path that cannot be decoded stays as it was.
  }
  return `${parsed.protocol}//${parsed.host}${path}${withoutAttribution(parsed)}${parsed.hash}`;
}

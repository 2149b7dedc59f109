/** The internal browser shows web pages only; anything else would run outside the web's rules. */
const INTERNAL_BROWSER_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:']);

/** The URL as the internal browser loads it: parsed and normalised, web schemes only. */
export function adjustInternalBrowserUrl(url: unknown): string {
  let parsed: URL;
  try {
    if (typeof url !== 'string') throw new TypeError('not a string');
    parsed = new URL(url);
  } catch {
    throw new Error(`The internal browser cannot open an invalid URL: ${String(url)}`);
  }
  if (!INTERNAL_BROWSER_SCHEMES.has(parsed.protocol)) {
    throw new Error(`The internal browser opens only http and https URLs, not ${parsed.protocol}`);
  }
  return parsed.href;
}

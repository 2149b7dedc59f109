import { getSecondLevelDomain, getSiteDomain } from './site-domain.js';

/** The secure-scheme origin of a subdomain of the site's domain. */
export function getSubdomainOrigin(subdomain = 'www'): string {
  return `https://${subdomain}.${getSiteDomain()}`;
}

/** The site URL of a path on a subdomain, or on the site's main host without one. */
export function generateQuorvexUrl(path: string, options: { subdomain?: string } = {}): string {
  const host = options.subdomain ? `${options.subdomain}.${getSiteDomain()}` : getSiteDomain();
  return `https://${host}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The site URL of a file under /desktop/resources/. */
export function getDesktopResourceUrl(file: string): string {
  return generateQuorvexUrl(`/desktop/resources/${file.replace(/^\/+/, '')}`, { subdomain: 'www' });
}

/** The URL with the second-level domain inside its host swapped for that of `host` (first occurrence only). */
export function replaceSecondLevelDomain(url: string, host: string): string {
  const target = getSecondLevelDomain(host);
  let source: string;
  try {
    source = getSecondLevelDomain(new URL(url).hostname);
  } catch {
    return url;
  }
  return source ? url.replace(source, target) : url;
}

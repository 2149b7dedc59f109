/** The exchange's domain before the page knows better (a page served off the exchange's names). */
export const DEFAULT_SITE_DOMAIN = 'quorvex.com';
/** The static-file host used before a network config names one. */
export const DEFAULT_STATIC_HOST = 'static.quorvex.com';

/** The last two labels of a host name; a host of one or two labels is its own. */
export function getSecondLevelDomain(host: string): string {
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(-2).join('.') : host;
}

/**
 * Window pages are served on a subdomain of the exchange's web domain (`renderer.<domain>`),
 * so the page's own host names the site; a bare host (an IP, localhost) falls back to the default.
 */
export function getSiteDomain(hostname: string = globalThis.location?.hostname ?? ''): string {
  if (!hostname.includes('.') || /^[\d.]+$/.test(hostname)) return DEFAULT_SITE_DOMAIN;
  return getSecondLevelDomain(hostname);
}

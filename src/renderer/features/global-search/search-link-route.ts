import { getSiteUrl, isSiteUrl, isTradingPageUrl, normalizeUrl } from '../../foundation/site/site-links.js';

export type SearchLinkRoute = { target: 'main-window'; url: string } | { target: 'browser'; url: string } | { target: 'refused'; url: string };

/** Schemes a foreign link may have to reach the system browser; anything else is dropped. */
const BROWSER_SCHEMES = new Set(['https:', 'http:']);

/**
 * Where a search link opens. Only links of the exchange's site open in the main window: a site
 * path becomes the site URL of that path; a trading page opens as it is; any other page of the
 * site opens its bare path on the current site host. Foreign web links go to the system
 * browser, and every other scheme (script, file, data) nowhere.
 */
export function routeSearchLink(link: string): SearchLinkRoute {
  const trimmed = link.trim();
  const url = trimmed.startsWith('/') && !trimmed.startsWith('//') ? getSiteUrl(trimmed) : normalizeUrl(trimmed);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { target: 'refused', url };
  }
  if (isSiteUrl(url)) {
    if (isTradingPageUrl(url)) return { target: 'main-window', url };
    return { target: 'main-window', url: getSiteUrl(parsed.pathname) };
  }
  if (BROWSER_SCHEMES.has(parsed.protocol) && parsed.username === '' && parsed.password === '') return { target: 'browser', url: parsed.href };
  return { target: 'refused', url };
}

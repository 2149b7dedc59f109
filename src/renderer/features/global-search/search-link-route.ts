import { decideExchangeLink, hasScheme } from '../../foundation/site/exchange-link.js';
import { getSiteOrigin, getSiteUrl, isTradingPageUrl, normalizeUrl } from '../../foundation/site/site-links.js';

export type SearchLinkRoute = { target: 'main-window'; url: string } | { target: 'browser'; url: string } | { target: 'refused'; url: string };

/**
 * Where a search link opens, by the client's one rule for links from the exchange: links of the
 * exchange's site open in the main window, other https links in the system browser, anything
 * else nowhere. Of the site's links a trading page opens as it is, and any other page its bare
 * path on the current site host. A search link is a site path ("/…") or an address; text that
 * is neither is no link.
 */
export function routeSearchLink(link: string): SearchLinkRoute {
  const trimmed = link.trim();
  const isPath = trimmed.startsWith('/') && !trimmed.startsWith('//');
  const address = isPath ? trimmed : normalizeUrl(trimmed);
  if (!isPath && !hasScheme(address)) return { target: 'refused', url: trimmed };
  const decision = decideExchangeLink(address, { websiteHost: getSiteOrigin() });
  if (decision.open === 'refused') return { target: 'refused', url: trimmed };
  if (decision.open === 'browser') return { target: 'browser', url: decision.url };
  if (isTradingPageUrl(decision.url)) return { target: 'main-window', url: decision.url };
  return { target: 'main-window', url: getSiteUrl(new URL(decision.url).pathname) };
}

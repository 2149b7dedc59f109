import { getSecondLevelDomain, getSiteDomain } from './site-domain.js';
import { rendererState } from '../renderer-state/page-renderer-state.js';
import { getSubdomainOrigin } from './site-urls.js';

/** The pages of the trading family, which the main window shows in its own tabs. */
const TRADING_PAGES = new Set(['trade', 'eoptions', 'futures']);
/** A language prefix of a site path, such as "en" or "zh-CN". */
const LANGUAGE_SEGMENT = /^[a-z]{2}(?:-[a-z]{2,4})?$/i;

/**
 * The secure origin of the exchange's web site: the network configuration's website host, or
 * the page's own domain before a configuration is known.
 */
export function getSiteOrigin(): string {
  const host = rendererState.getNetworkConfig()?.websiteHost;
  if (!host) return getSubdomainOrigin('www');
  const bare = host.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  return `https://${bare}`;
}

/** The site URL of a path (a leading "/" is added when missing). */
export function getSiteUrl(path: string): string {
  return `${getSiteOrigin()}${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * An absolute link in the form the search's link opener classifies: protocol-relative links and
 * bare host names get the secure scheme; anything that does not parse comes back as it was.
 */
export function normalizeUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  if (/^[a-z][a-z\d+.-]*:/i.test(trimmed)) return trimmed;
  if (/^[\w-]+(\.[\w-]+)+(?:[/?#]|$)/.test(trimmed)) return `https://${trimmed}`;
  return trimmed;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether the link is an `https:` link on the exchange's web site (its domain or any subdomain). */
export function isSiteUrl(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return false;
  const host = parsed.hostname.toLowerCase();
  const domains = new Set([getSiteDomain(), getSecondLevelDomain(new URL(getSiteOrigin()).hostname)].map((domain) => domain.toLowerCase()));
  for (const domain of domains) if (host === domain || host.endsWith(`.${domain}`)) return true;
  return false;
}

/** Whether a site link shows one of the trading pages ("/trade/...", "/en/futures/..."). */
export function isTradingPageUrl(url: string): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  const segments = parsed.pathname.split('/').filter(Boolean);
  const first = segments[0] !== undefined && LANGUAGE_SEGMENT.test(segments[0]) && !TRADING_PAGES.has(segments[0]) ? segments[1] : segments[0];
  return first !== undefined && TRADING_PAGES.has(first.toLowerCase());
}

/**
 * A path segment built from a server field: encoded, so that "/", "?" or "#" stay inside it;
 * a dot segment, which a URL parser would resolve against the path, becomes empty.
 */
export function pathSegment(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  if (/^(?:\.|%2e){1,2}$/i.test(text)) return '';
  return encodeURIComponent(text);
}

import { getSecondLevelDomain, getSiteDomain } from './site-domain.js';

/**
 * The one rule for every link the exchange sends (push messages, the message centre, the inbox,
 * compliance banners): an https address on the exchange's hosts opens in the client, any other
 * https address in the system browser, and anything else (javascript:, data:, file:, http:, a
 * custom scheme, an unreadable address) is refused. An address without a scheme is a path on
 * the website; one with a scheme is never taken for a path.
 */
export type ExchangeLinkDecision = { open: 'client'; url: string } | { open: 'browser'; url: string } | { open: 'refused'; reason: string };

export interface ExchangeLinkContext {
  /** The website host of the network line (with or without a scheme): relative links live there. */
  websiteHost: string;
  /** A language folder relative links are put under ("en" makes "/x" https://www…/en/x); none by default. */
  language?: string;
  /** The exchange's domains; the page's own site domain and the website's by default. */
  exchangeDomains?: readonly string[];
}

export interface ExchangeLinkOpeners {
  /** The page's window-open: the main process decides the tab or window. */
  openInClient(url: string): void;
  openExternal(url: string): void;
  logger: { warn(...parts: unknown[]): void };
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether an address names its scheme (and so is no path, whatever the scheme). */
export function hasScheme(address: string): boolean {
  return SCHEME.test(address.trim());
}
/** Characters no address should carry (controls, which the URL parser strips, hiding a scheme). */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function decideExchangeLink(address: string, context: ExchangeLinkContext): ExchangeLinkDecision {
  if (typeof address !== 'string' || address.trim() === '') return { open: 'refused', reason: 'an empty link' };
  const given = address.trim();
  if (CONTROL.test(given)) return { open: 'refused', reason: 'a link with control characters' };
  const website = websiteBase(context.websiteHost);
  let url: URL;
  try {
    if (hasScheme(given) || given.startsWith('//')) {
      url = new URL(given, website);
    } else {
      const folder = context.language ? `${encodeURIComponent(context.language)}/` : '';
      url = new URL(`${folder}${given.replace(/^\/+/, '')}`, website);
    }
  } catch {
    return { open: 'refused', reason: 'an unreadable link' };
  }
  if (url.protocol !== 'https:') return { open: 'refused', reason: `a ${url.protocol} link` };
  if (url.username !== '' || url.password !== '') return { open: 'refused', reason: 'a link with credentials' };
  const domains = context.exchangeDomains ?? defaultExchangeDomains(website);
  const host = url.hostname.toLowerCase();
  const onExchange = domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
  return { open: onExchange ? 'client' : 'browser', url: url.href };
}

/** Opens a link of the exchange by the rule; false (and a log line) when it is refused. */
export function openExchangeLink(address: string, context: ExchangeLinkContext, openers: ExchangeLinkOpeners): boolean {
  const decision = decideExchangeLink(address, context);
  if (decision.open === 'refused') {
    openers.logger.warn(`Refused ${decision.reason} from the exchange:`, String(address).slice(0, 200));
    return false;
  }
  if (decision.open === 'client') openers.openInClient(decision.url);
  else openers.openExternal(decision.url);
  return true;
}

function websiteBase(websiteHost: string): string {
  const host = websiteHost.trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  return `https://${host === '' ? `www.${getSiteDomain()}` : host}/`;
}

function defaultExchangeDomains(website: string): string[] {
  const domains = new Set([getSiteDomain().toLowerCase()]);
  try {
    domains.add(getSecondLevelDomain(new URL(website).hostname.toLowerCase()));
  } catch {
    // The page's own domain alone.
  }
  return [...domains];
}

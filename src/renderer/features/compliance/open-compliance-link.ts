import { hasScheme, openExchangeLink, type ExchangeLinkOpeners } from '../../foundation/site/exchange-link.js';
import { pageLinkOpeners } from '../../foundation/site/page-exchange-link.js';
import { ensureURLHasHttpProtocol, extractSecondLevelDomainFromHost } from '../navigation/resolve-nav-link.js';

/**
 * The address of a banner link: one without a scheme lives on the website under the language;
 * one with a scheme (javascript:, data: and the like included) stays what it is, for the link
 * rule to judge.
 */
export function resolveComplianceLinkUrl(address: string, websiteHost: string, language: string): string {
  const absolute = hasScheme(address) ? address.trim() : ensureURLHasHttpProtocol([websiteHost, language, address.trim().replace(/^\/+/, '')].join('/'));
  return absolute.replace('%suffixOrigin%', () => extractSecondLevelDomainFromHost(websiteHost)).replace('%locale%', () => language);
}

/** The secure form of an address the exchange sent (an icon's), or null: only https addresses are used. */
export function toHttpsUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens a compliance link (already resolved, so it must name its scheme) by the link rule: the
 * exchange's https pages in the client, other https pages in the browser, anything else refused.
 */
export function openComplianceLink(address: string, websiteHost = '', openers: ExchangeLinkOpeners = pageLinkOpeners): boolean {
  if (!hasScheme(address)) {
    openers.logger.warn('Refused a compliance link without a scheme:', address.slice(0, 200));
    return false;
  }
  return openExchangeLink(address, { websiteHost }, openers);
}

/** The Base64 link of a restriction answer, decoded; null for anything unreadable. */
export function decodeH5Link(encoded: string | undefined): string | null {
  if (!encoded) return null;
  try {
    const bytes = Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  } catch {
    return null;
  }
}

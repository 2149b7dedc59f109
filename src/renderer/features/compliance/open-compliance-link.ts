import { logger } from '../../foundation/runtime/runtime-api.js';
import { ensureURLHasHttpProtocol, extractSecondLevelDomainFromHost } from '../navigation/resolve-nav-link.js';

/** The address of a banner link: relative ones live on the website under the language. */
export function resolveComplianceLinkUrl(address: string, websiteHost: string, language: string): string {
  const absolute = address.startsWith('http') ? address : ensureURLHasHttpProtocol([websiteHost, language, address.replace(/^\/+/, '')].join('/'));
  return absolute.replace('%suffixOrigin%', () => extractSecondLevelDomainFromHost(websiteHost)).replace('%locale%', () => language);
}

/** The secure form of a link the exchange sent, or null: only https addresses are opened. */
export function toHttpsUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens a compliance link in a new window when it is an https address; anything else is refused. */
export function openComplianceLink(address: string, open: (url: string) => void = (url) => void window.open(url, '_blank')): boolean {
  const url = toHttpsUrl(address);
  if (!url) {
    logger.warn('Blocked a compliance link that is not https:', address.slice(0, 200));
    return false;
  }
  open(url);
  return true;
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

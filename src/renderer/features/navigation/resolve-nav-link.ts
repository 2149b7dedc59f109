import { getSecondLevelDomain } from '../../foundation/site/site-domain.js';

export function ensureURLHasHttpProtocol(host: string): string {
  return /^https?:\/\//i.test(host) ? host : `https://${host}`;
}

/** The second-level domain of a host that may carry a scheme, a port or a path. */
export function extractSecondLevelDomainFromHost(host: string): string {
  const bare = host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/:?#]/)[0] ?? '';
  return getSecondLevelDomain(bare);
}

export function isHttpURL(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

export interface NavLinkContext {
  websiteHost: string;
  language: string;
  currency: string;
}

/** Fills the placeholders of a link template; only the first occurrence of each is replaced. */
export function resolveNavLink(link: string | undefined, context: NavLinkContext): string {
  if (!link) return '';
  return link
    .replace('%host%', () => ensureURLHasHttpProtocol(context.websiteHost))
    .replace('%domain%', () => extractSecondLevelDomainFromHost(context.websiteHost))
    .replace('%language%', () => context.language)
    .replace('%currency%', () => context.currency);
}

/** Sub-account links carry only the domain and the language. */
export function resolveSubAccountLink(link: string, context: Pick<NavLinkContext, 'websiteHost' | 'language'>): string {
  return link.replace('%domain%', () => extractSecondLevelDomainFromHost(context.websiteHost)).replace('%language%', () => context.language);
}

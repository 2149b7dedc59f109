import { parse } from 'tldts';
import { getSecondLevelDomain, normalizeHostName } from '../../../common/network/registrable-domain.js';

export { getSecondLevelDomain, normalizeHostName };

/** A plain DNS name: no scheme, port, path or user part. Hosts from the network end up in URLs and proxy scripts. */
export const HOST_NAME_PATTERN = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The host is the domain itself or one of its subdomains: "quorvex.com" and "api.quorvex.com", never "myquorvex.com". */
export function liesUnder(host: string, domain: string): boolean {
  const name = normalizeHostName(host);
  const base = normalizeHostName(domain);
  return base !== '' && (name === base || name.endsWith(`.${base}`));
}

/**
 * A name that is nothing but a public suffix ("com", "co.uk", a shared hosting suffix) or a
 * single label: everything under it belongs to strangers, so it can never name one of our hosts.
 * Addresses are not suffixes.
 */
export function isPublicSuffixName(host: string): boolean {
  const parsed = parse(normalizeHostName(host), { allowPrivateDomains: true });
  return !parsed.isIp && parsed.domain === null;
}

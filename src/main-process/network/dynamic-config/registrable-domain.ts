import { getDomain, parse } from 'tldts';

/** A plain DNS name: no scheme, port, path or user part. Hosts from the network end up in URLs and proxy scripts. */
export const HOST_NAME_PATTERN = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** Host names as the configuration and URLs give them, in the form they are compared in. */
export function normalizeHostName(host: string): string {
  return host.trim().toLowerCase().replace(/\.$/, '');
}

/**
 * The domain a line's hosts are grouped by: the registrable domain after the Public Suffix
 * List, private suffixes included, so that neither "x.co.uk" nor a tenant of a shared CDN
 * domain pulls every other tenant of its suffix into the line. A name without one (an address,
 * a bare suffix, a single label) stands for itself.
 */
export function getSecondLevelDomain(host: string): string {
  const name = normalizeHostName(host);
  return getDomain(name, { allowPrivateDomains: true }) ?? name;
}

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

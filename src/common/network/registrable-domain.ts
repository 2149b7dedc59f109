import { getDomain } from 'tldts';

/** Host names as the configuration and URLs give them, in the form they are compared in. */
export function normalizeHostName(host: string): string {
  return host.trim().toLowerCase().replace(/\.$/, '');
}

/**
 * The domain a line's hosts are grouped by: the registrable domain after the Public Suffix
 * List, private suffixes included, so that neither "x.co.uk" nor a tenant of a shared CDN
 * domain pulls every other tenant of its suffix into the line. A name without one (an address,
 * a bare suffix, a single label) stands for itself. The main process and the page runtime
 * both group by this one rule, so a page never sees a line's hosts split otherwise.
 */
export function getSecondLevelDomain(host: string): string {
  const name = normalizeHostName(host);
  return getDomain(name, { allowPrivateDomains: true }) ?? name;
}

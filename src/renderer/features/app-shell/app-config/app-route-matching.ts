import { match } from 'path-to-regexp';
import { getSiteDomain } from '../../../foundation/site/site-domain.js';

/** Routes that name no subdomain live on the exchange's web host. */
export const DEFAULT_SUBDOMAIN = 'www';

const compiled = new Map<string, (path: string) => boolean>();
const MAX_COMPILED = 256;

/** The whole path against an app route pattern ("/apps/home{/*path}"); a broken pattern matches nothing. */
export function isPathMatch(pattern: string, path: string): boolean {
  let test = compiled.get(pattern);
  if (!test) {
    try {
      // Parameters are only tested, never read, so a malformed escape in a path cannot fail the match.
      const matcher = match(pattern, { decode: false });
      test = (candidate) => matcher(candidate) !== false;
    } catch {
      test = () => false;
    }
    if (compiled.size >= MAX_COMPILED) compiled.delete(compiled.keys().next().value as string);
    compiled.set(pattern, test);
  }
  return test(path);
}

/** The host is that subdomain of the exchange's domain this page is served under. */
export function isSubdomainMatch(host: string, subdomain: string, siteDomain: string = getSiteDomain()): boolean {
  return host.toLowerCase().replace(/\.$/, '') === `${subdomain.toLowerCase()}.${siteDomain.toLowerCase()}`;
}

import { getSecondLevelDomain } from '../../common/network/registrable-domain.js';

/** The second-level domain of a host that may come as a URL or with a port. */
export function hostSecondLevelDomain(host: string): string {
  const name = /^[a-z]+:\/\//i.test(host) ? new URL(host).hostname : host.split('/')[0]!.split(':')[0]!;
  return getSecondLevelDomain(name);
}

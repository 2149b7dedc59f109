import { DEFAULT_SITE_DOMAIN, getSecondLevelDomain } from '../site/site-domain.js';

/** "<subdomain>.<second-level domain of the website host>", without a scheme; the default domain before a config is known. */
export function websiteHostOf(websiteHost: string | undefined, subdomain = 'www'): string {
  return `${subdomain}.${websiteHost ? getSecondLevelDomain(websiteHost) : DEFAULT_SITE_DOMAIN}`;
}

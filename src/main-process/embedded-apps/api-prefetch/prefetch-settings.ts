import { getClientDomains } from '../../host/config/client-config.js';

/** The file an app package (or the desktop resources, under `api-prefetch/<app>.json`) ships its rules in. */
export const PREFETCH_CONFIG_FILE = 'prefetch-config.json';
/** The resource package that may carry rules for apps whose packages do not. */
export const PREFETCH_RESOURCE_NAME = 'desktop-source';
export const PREFETCH_RESOURCE_FOLDER = 'api-prefetch';

/** Rules may ask for an answer at most this old at a page load, whatever their own age limit. */
export const PREFETCH_REFRESH_CEILING_MS = 60_000;
export const DEFAULT_PREFETCH_MAX_AGE_MS = 15_000;
/** By default an answer serves one call: a second call is the app asking for fresh data. */
export const DEFAULT_PREFETCH_CONSUME = true;
export const PREFETCH_STORE_CAPACITY = 200;
export const PREFETCH_TIMEOUT_MS = 15_000;

/** Site paths are resolved here; the API strategy takes this host and moves it onto the current line. */
export function getPrefetchSiteOrigin(): string {
  return `https://www.${getClientDomains().defaultDomain}`;
}

/** The hosts an absolute rule may name: the web host and the public CDN host. */
export function getAbsoluteRuleHosts(): [string, string] {
  const domain = getClientDomains().defaultDomain;
  return [`www.${domain}`, `static.${domain}`];
}

declare const __QUORVEX_WEB_DOMAIN__: string | undefined;

const KNOWN_WEB_DOMAINS = ['quorvex.com', 'quorvex.test'];

/**
 * The exchange's web domain the frame writes its cookies on. A build may fix it; otherwise it
 * is the known exchange domain the frame is served from (test builds serve the apps from the
 * reserved test domain), else the production one.
 */
export function getExchangeWebDomain(hostname: string = location.hostname): string {
  if (typeof __QUORVEX_WEB_DOMAIN__ !== 'undefined' && __QUORVEX_WEB_DOMAIN__) return __QUORVEX_WEB_DOMAIN__;
  return KNOWN_WEB_DOMAINS.find((domain) => hostname === domain || hostname.endsWith(`.${domain}`)) ?? KNOWN_WEB_DOMAINS[0]!;
}

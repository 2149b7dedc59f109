/**
 * Build- and run-time constants of the client that several areas read. The exchange's
 * production host names are settings: development builds and tests run against the local
 * exchange under the reserved test domain, which only those builds resolve to loopback.
 */
export interface ClientDomains {
  /** The exchange's primary second-level domain. */
  defaultDomain: string;
  /** Second-level domains that count as the exchange's, the default one first. */
  exchangeDomains: string[];
}

export const PRODUCTION_DOMAINS: ClientDomains = {
  defaultDomain: 'quorvex.com',
  exchangeDomains: ['quorvex.com'],
};

export const TEST_DOMAINS: ClientDomains = {
  defaultDomain: 'quorvex.test',
  exchangeDomains: ['quorvex.test'],
};

let domains: ClientDomains = process.env.QUORVEX_DOMAIN_SET === 'test' ? TEST_DOMAINS : PRODUCTION_DOMAINS;

export function getClientDomains(): ClientDomains {
  return domains;
}

/** Development and test start-up choose the test domains before anything reads them. */
export function setClientDomains(value: ClientDomains): void {
  domains = value;
}

export function getDefaultWebHost(): string {
  return `www.${domains.defaultDomain}`;
}

export function getRendererHost(): string {
  return `renderer.${domains.defaultDomain}`;
}

/** A host is the exchange's when it is one of its domains or lies under one. */
export function isExchangeHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return domains.exchangeDomains.some((domain) => name === domain || name.endsWith(`.${domain}`));
}

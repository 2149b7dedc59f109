import { HTTPDNS_RESOLVER_KIND, type ProxyNetworkManager } from '../proxy-network.js';

/** The second-level domains that any line, current or not, resolves over HTTP DNS, first seen first. */
export function getHTTPDNSSLDs(network: Pick<ProxyNetworkManager, 'getLines'>): Set<string> {
  const domains = new Set<string>();
  for (const line of network.getLines()) {
    if (line.apiResolverKind === HTTPDNS_RESOLVER_KIND) for (const domain of line.apiSecondLevelDomains) domains.add(domain.toLowerCase());
    if (line.cdnResolverKind === HTTPDNS_RESOLVER_KIND) for (const domain of line.cdnSecondLevelDomains) domains.add(domain.toLowerCase());
  }
  return domains;
}

/** The SaaS host when it is a line's own one; the shared SaaS host goes the normal way. */
export function getProxiedSaaSHost(network: Pick<ProxyNetworkManager, 'getSaaSHost' | 'getSharedConfig'>): string | null {
  const saasHost = network.getSaaSHost();
  if (!saasHost) return null;
  return saasHost !== network.getSharedConfig()?.saasHost ? saasHost.toLowerCase() : null;
}

/**
 * Whether the proxy auto-configuration sends the host to the proxy: a host under an HTTP DNS
 * domain (the domain itself or a name ending in a dot and the domain) or the proxied SaaS host.
 * The proxy accepts tunnels to these hosts only.
 */
export function isProxiedHost(network: Pick<ProxyNetworkManager, 'getLines' | 'getSaaSHost' | 'getSharedConfig'>, host: string): boolean {
  const name = normalizeHost(host);
  if (name === '') return false;
  if (name === getProxiedSaaSHost(network)) return true;
  for (const domain of getHTTPDNSSLDs(network)) if (name === domain || name.endsWith(`.${domain}`)) return true;
  return false;
}

export function normalizeHost(host: string): string {
  return host.trim().toLowerCase().replace(/\.$/, '');
}

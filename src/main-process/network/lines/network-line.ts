import type { APIDomainConfig } from '../dynamic-config/dynamic-config.js';
import { getSecondLevelDomain, liesUnder, normalizeHostName } from '../dynamic-config/registrable-domain.js';

/** How the hosts of one half of a line are resolved. */
export const ResolverKind = {
  /** From the HTTP DNS address pool; the traffic goes through the local traffic proxy. */
  HTTPDNS: 0,
  /** The operating system's resolver. */
  SYSTEM: 1,
} as const;

export type ResolverKind = (typeof ResolverKind)[keyof typeof ResolverKind];

/** The configuration's word for an HTTP DNS half, as its SaaS entry uses it too. */
export const HTTPDNS_RESOLVER_TEXT = 'A';

export function resolverKindOf(text: string | undefined | null): ResolverKind {
  return text === HTTPDNS_RESOLVER_TEXT ? ResolverKind.HTTPDNS : ResolverKind.SYSTEM;
}

const PIN_PREFIX = 'sha256/';

export interface NetworkLineInit {
  apiHost: string;
  cdnHost: string;
  webviewHost: string;
  publicCDNHost: string;
  publicWebviewHost: string;
  apiResolverKind?: ResolverKind;
  cdnResolverKind?: ResolverKind;
  certificatePins?: readonly string[];
}

/**
 * One set of exchange hosts that belong together. Its API host names it: lines are looked up,
 * switched and merged by it.
 */
export class NetworkLine {
  readonly apiResolverKind: ResolverKind;
  readonly cdnResolverKind: ResolverKind;
  readonly cdnHost: string;
  readonly webviewHost: string;
  readonly apiHost: string;
  readonly publicCDNHost: string;
  readonly publicWebviewHost: string;
  readonly certificatePins: readonly string[];
  readonly apiSecondLevelDomains: readonly string[];
  readonly cdnSecondLevelDomains: readonly string[];

  constructor(init: NetworkLineInit) {
    this.apiResolverKind = init.apiResolverKind ?? ResolverKind.SYSTEM;
    this.cdnResolverKind = init.cdnResolverKind ?? ResolverKind.SYSTEM;
    this.cdnHost = normalizeHostName(init.cdnHost);
    this.webviewHost = normalizeHostName(init.webviewHost);
    this.apiHost = normalizeHostName(init.apiHost);
    this.publicCDNHost = normalizeHostName(init.publicCDNHost);
    this.publicWebviewHost = normalizeHostName(init.publicWebviewHost);
    this.certificatePins = [...(init.certificatePins ?? [])];
    this.apiSecondLevelDomains = distinctDomains([this.apiHost, this.webviewHost]);
    this.cdnSecondLevelDomains = distinctDomains([this.cdnHost, this.publicCDNHost]);
  }

  static fromAPIDomainConfig(entry: APIDomainConfig): NetworkLine {
    return new NetworkLine({
      apiHost: entry.apiDomain,
      cdnHost: entry.cdnDomain,
      webviewHost: entry.webviewDomain,
      publicCDNHost: entry.cdnPubDomain,
      publicWebviewHost: entry.webDomain,
      apiResolverKind: resolverKindOf(entry.ddr),
      cdnResolverKind: resolverKindOf(entry.ddrCdn),
      certificatePins: (entry.keys ?? []).filter((key) => key.startsWith(PIN_PREFIX)).map((key) => key.slice(PIN_PREFIX.length)),
    });
  }

  /** The CDN half is asked first, so a domain that both halves share follows the CDN's resolver. */
  isHTTPDNSEnabled(host: string): boolean {
    if (this.cdnSecondLevelDomains.some((domain) => liesUnder(host, domain))) return this.cdnResolverKind === ResolverKind.HTTPDNS;
    if (this.apiSecondLevelDomains.some((domain) => liesUnder(host, domain))) return this.apiResolverKind === ResolverKind.HTTPDNS;
    return false;
  }

  belongsToLine(host: string): boolean {
    return [...this.apiSecondLevelDomains, ...this.cdnSecondLevelDomains].some((domain) => liesUnder(host, domain));
  }

  getKnownHostnames(): string[] {
    return [this.apiHost, this.cdnHost, this.webviewHost, this.publicCDNHost, this.publicWebviewHost];
  }

  /** The second-level domains whose hosts this line resolves over HTTP DNS. */
  getHTTPDNSSecondLevelDomains(): string[] {
    return [
      ...(this.apiResolverKind === ResolverKind.HTTPDNS ? this.apiSecondLevelDomains : []),
      ...(this.cdnResolverKind === ResolverKind.HTTPDNS ? this.cdnSecondLevelDomains : []),
    ];
  }
}

function distinctDomains(hosts: string[]): string[] {
  return [...new Set(hosts.map(getSecondLevelDomain))];
}

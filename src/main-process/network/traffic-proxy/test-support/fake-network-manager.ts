/*
 * Stands in for the proxy's network manager with state a test can set and read directly.
 * `testLine` builds the lines, whose domains and resolver kinds decide in `isHTTPDNSEnabled`
 * whether `resolveIp` gives an address at all. Successes, failures and refreshes are only recorded
 * or counted: they change neither the lines nor the addresses handed out later.
 */
import { HTTPDNS_RESOLVER_KIND, type ProxyDynamicConfig, type ProxyNetworkLine, type ProxyNetworkManager } from '../proxy-network.js';

/**
 * Works for any value that differs from `HTTPDNS_RESOLVER_KIND`, the only kind compared against
 * here.
 */
const SYSTEM_RESOLVER_KIND = 1;

export interface TestLineOptions {
  apiHost: string;
  apiDomains?: string[];
  cdnDomains?: string[];
  apiHttpDns?: boolean;
  cdnHttpDns?: boolean;
  knownHosts?: string[];
}

export function testLine(options: TestLineOptions): ProxyNetworkLine {
  // The defaults differ: API domains use HTTP DNS unless the option is exactly false, CDN domains
  // only when it is exactly true.
  return {
    apiHost: options.apiHost,
    apiResolverKind: options.apiHttpDns === false ? SYSTEM_RESOLVER_KIND : HTTPDNS_RESOLVER_KIND,
    cdnResolverKind: options.cdnHttpDns === true ? HTTPDNS_RESOLVER_KIND : SYSTEM_RESOLVER_KIND,
    apiSecondLevelDomains: options.apiDomains ?? [secondLevel(options.apiHost)],
    cdnSecondLevelDomains: options.cdnDomains ?? [],
    getKnownHostnames: () => options.knownHosts ?? [options.apiHost],
  };
}

/**
 * Keeps the last two labels, so `api.quorvex.test` gives `quorvex.test`; a single-label host is
 * returned whole.
 */
function secondLevel(host: string): string {
  return host.split('.').slice(-2).join('.');
}

/**
 * A network manager for tests: every host under an HTTP DNS domain of its lines resolves to the
 * addresses given for it (127.0.0.1 by default), and every call the proxy makes is recorded.
 */
export class FakeNetworkManager implements ProxyNetworkManager {
  lines: ProxyNetworkLine[];
  current: ProxyNetworkLine | null;
  saasHost: string | null = null;
  sharedSaasHost = 'saas-shared.example';
  readonly pins = new Map<string, string[]>();
  /**
   * An empty list counts as given, so it suppresses the default address and makes `resolveIp`
   * yield null.
   */
  readonly addresses = new Map<string, string[]>();
  readonly successes: [string, string][] = [];
  readonly failures: [string, string][] = [];
  /**
   * Keyed by address: when several hosts resolve to the default one, the last resolved wins.
   */
  readonly resolved = new Map<string, string>();
  refreshCount = 0;
  resetHealthCount = 0;
  forceRefreshCount = 0;
  refreshLinesWith: () => Promise<ProxyDynamicConfig> = async () => ({ domains: { apiAllDomain: [] } });
  /** Holds every resolveIp until released, when set. */
  resolveGate: Promise<void> | null = null;
  resolveCalls = 0;

  constructor(lines: ProxyNetworkLine[]) {
    this.lines = lines;
    this.current = lines[0] ?? null;
  }

  getLines(): readonly ProxyNetworkLine[] {
    return this.lines;
  }
  getCurrentLine(): ProxyNetworkLine | null {
    return this.current;
  }
  getSharedConfig(): { saasHost: string } | null {
    return { saasHost: this.sharedSaasHost };
  }
  getSaaSHost(): string | null {
    return this.saasHost ?? this.sharedSaasHost;
  }
  getCertificatePins(host: string): readonly string[] {
    return this.pins.get(host) ?? [];
  }
  isHTTPDNSEnabled(host: string): boolean {
    return this.lines.some((line) => {
      // The added dot keeps `notquorvex.test` from matching the domain `quorvex.test`.
      const under = (domains: readonly string[]) => domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
      // Within a line a CDN match settles the answer before the API domains are looked at, but
      // another line can still enable the host.
      if (under(line.cdnSecondLevelDomains)) return line.cdnResolverKind === HTTPDNS_RESOLVER_KIND;
      return under(line.apiSecondLevelDomains) && line.apiResolverKind === HTTPDNS_RESOLVER_KIND;
    });
  }
  async resolveIp(host: string): Promise<string | null> {
    this.resolveCalls += 1;
    // Calls are counted before this wait, so a test can see them pending; setting the field back
    // to null does not free those already waiting.
    if (this.resolveGate) await this.resolveGate;
    if (!this.isHTTPDNSEnabled(host)) return null;
    const ip = this.getCandidateIps(host)[0] ?? null;
    if (ip) this.resolved.set(ip, host);
    return ip;
  }
  getCandidateIps(host: string): readonly string[] {
    return this.addresses.get(host) ?? ['127.0.0.1'];
  }
  markIpSuccess(host: string, ip: string): void {
    this.successes.push([host, ip]);
  }
  markIpFailure(host: string, ip: string): void {
    this.failures.push([host, ip]);
  }
  resetAllIpHealth(): void {
    this.resetHealthCount += 1;
  }
  forceRefreshAllDns(): void {
    this.forceRefreshCount += 1;
  }
  async refreshLines(): Promise<ProxyDynamicConfig> {
    this.refreshCount += 1;
    return this.refreshLinesWith();
  }
  lookupResolvedHost(address: string): string | null {
    return this.resolved.get(address) ?? null;
  }
}

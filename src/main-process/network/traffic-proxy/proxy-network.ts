/**
 * What the traffic proxy asks of the network manager. The proxy takes it as an injected
 * interface so that it runs against the manager of the main process and against small
 * stand-ins in tests alike; the manager's own types satisfy it structurally.
 */

/** The resolver kind that sends a line's half through HTTP DNS and this proxy. */
export const HTTPDNS_RESOLVER_KIND = 0;

export interface ProxyNetworkLine {
  readonly apiHost: string;
  readonly apiResolverKind: number;
  readonly cdnResolverKind: number;
  readonly apiSecondLevelDomains: readonly string[];
  readonly cdnSecondLevelDomains: readonly string[];
  getKnownHostnames(): readonly string[];
}

/** The part of a freshly loaded dynamic configuration that the pin confirmation reads. */
export interface ProxyDynamicConfig {
  readonly domains: {
    readonly apiAllDomain: readonly { readonly apiDomain: string; readonly keys?: readonly string[] }[];
  };
}

export interface ProxyNetworkManager {
  getLines(): readonly ProxyNetworkLine[];
  getCurrentLine(): ProxyNetworkLine | null;
  /** The shared config's SaaS host, when the lines are known. */
  getSharedConfig(): { readonly saasHost: string } | null;
  /** The SaaS host in use; proxied only when it differs from the shared one. */
  getSaaSHost(): string | null | undefined;
  /** Pins ("<hash>" without the "sha256/" prefix) that the servers of the host must show. */
  getCertificatePins(host: string): readonly string[];
  isHTTPDNSEnabled(host: string): boolean;
  resolveIp(host: string): Promise<string | null>;
  getCandidateIps(host: string): readonly string[];
  markIpSuccess(host: string, ip: string): void;
  markIpFailure(host: string, ip: string): void;
  resetAllIpHealth(): void;
  forceRefreshAllDns(): void | Promise<void>;
  /** Re-reads the dynamic configuration and replaces the lines' pins. */
  refreshLines(): Promise<ProxyDynamicConfig>;
  /** The exchange host that an address handed out by `resolveIp` stands for, or null. */
  lookupResolvedHost(address: string): string | null;
}

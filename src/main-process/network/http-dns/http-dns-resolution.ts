import type { Logger } from '../../../common/logging/logger.js';
import { AddressHostRecord } from '../lines/address-host-record.js';
import type { HttpDnsClient } from './http-dns-client.js';
import type { IpPool } from '../lines/ip-pool.js';
import { normalizeHostName } from '../dynamic-config/registrable-domain.js';

/** A host whose answer came back empty or failed waits this long, doubling per failure up to the cap. */
export const HTTP_DNS_BACKOFF_INITIAL_MS = 5_000;
export const HTTP_DNS_BACKOFF_MAX_MS = 5 * 60_000;

export interface HttpDnsResolutionOptions {
  pool: IpPool;
  client: Pick<HttpDnsClient, 'resolve'>;
  /** Whether the host resolves through the pool rather than the system resolver. */
  isHTTPDNSEnabled: (host: string) => boolean;
  logger: Logger;
  now?: () => number;
}

/**
 * Keeps the address pool filled from HTTP DNS: one request per host at a time, a back-off per
 * host after an empty or failed answer, and the best pool address handed out at once while an
 * old answer is refreshed behind it.
 */
export class HttpDnsResolution {
  readonly addresses = new AddressHostRecord();
  private readonly inflightRefresh = new Map<string, Promise<void>>();
  private readonly nextRetryAt = new Map<string, number>();
  private readonly failuresInRow = new Map<string, number>();
  private readonly now: () => number;

  constructor(private readonly options: HttpDnsResolutionOptions) {
    this.now = options.now ?? Date.now;
  }

  /** An address for a host that resolves over HTTP DNS; null sends the caller to the system resolver. */
  async resolveIp(requested: string): Promise<string | null> {
    const host = normalizeHostName(requested);
    if (!this.options.isHTTPDNSEnabled(host)) return null;
    const pool = this.options.pool;
    if (pool.getBestIp(host) === null) await this.startRefresh(host);
    else if (pool.isRefreshNeeded(host)) this.refreshInBackground(host);
    const best = pool.getBestIp(host);
    if (best !== null) this.addresses.record(best, host);
    return best;
  }

  refreshInBackground(host: string): void {
    void this.startRefresh(normalizeHostName(host));
  }

  /** Every host is asked again now, back-off or not; a refresh already running is not doubled. */
  forceRefresh(hosts: readonly string[]): void {
    for (const host of hosts.map(normalizeHostName)) {
      this.nextRetryAt.delete(host);
      this.failuresInRow.delete(host);
      this.refreshInBackground(host);
    }
  }

  getHostsForAddress(address: string): string[] {
    return this.addresses.hostsFor(address);
  }

  isRefreshing(host: string): boolean {
    return this.inflightRefresh.has(normalizeHostName(host));
  }

  /** The running refresh of the host, a new one, or nothing to wait for while the host is in back-off. */
  private startRefresh(host: string): Promise<void> | undefined {
    const running = this.inflightRefresh.get(host);
    if (running) return running;
    const retryAt = this.nextRetryAt.get(host);
    if (retryAt !== undefined && retryAt > this.now()) return undefined;
    const refresh = this.refresh(host).finally(() => this.inflightRefresh.delete(host));
    this.inflightRefresh.set(host, refresh);
    return refresh;
  }

  private async refresh(host: string): Promise<void> {
    try {
      const answer = await this.options.client.resolve(host);
      if (answer && answer.ips.length > 0) {
        this.options.pool.addResolved(host, answer.ips, answer.ttl);
        this.nextRetryAt.delete(host);
        this.failuresInRow.delete(host);
      } else {
        this.backOff(host);
      }
    } catch (error) {
      this.options.logger.warn(`Failed to refresh DNS for ${host}`, error);
      this.backOff(host);
    }
  }

  private backOff(host: string): void {
    const failures = (this.failuresInRow.get(host) ?? 0) + 1;
    this.failuresInRow.set(host, failures);
    const delay = Math.min(HTTP_DNS_BACKOFF_MAX_MS, HTTP_DNS_BACKOFF_INITIAL_MS * 2 ** (failures - 1));
    this.nextRetryAt.set(host, this.now() + delay);
  }
}

/** Where an address came from. */
export const IpSource = {
  /** Seeded from the configuration or the cache. */
  STATIC: 0,
  /** From an HTTP DNS answer. */
  RESOLVED: 1,
} as const;

export type IpSource = (typeof IpSource)[keyof typeof IpSource];

export interface IpPoolEntry {
  ip: string;
  source: IpSource;
  /** Last successful connection; null when never, or since the last back-off or health reset. */
  verifiedAt: number | null;
  badUntil: number | null;
  failCount: number;
  /** Last time a seed or an answer added or confirmed it. */
  addedAt: number;
  /** TTL of the last answer that held it; null for seeds. */
  ttlSeconds: number | null;
}

/** Failures in a row that put an address into back-off. */
export const IP_FAILURE_LIMIT = 3;
/** Long enough that a failing address is not retried on every request, short enough that a line recovers without a restart. */
export const IP_FAILURE_PENALTY_MS = 60_000;
/** An answer counts as old after this many of its TTLs. */
export const IP_TTL_FACTOR = 2;

export interface IpPoolOptions {
  now?: () => number;
}

/**
 * The HTTP DNS addresses of each host with what the traffic proxy learnt of them. Entries are
 * never removed: a host's list only grows, so a success or failure mark always finds its entry.
 */
export class IpPool {
  private readonly hosts = new Map<string, IpPoolEntry[]>();
  private readonly now: () => number;

  constructor(options: IpPoolOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  addStatic(host: string, ips: readonly string[]): void {
    this.addIps(host, ips, IpSource.STATIC, null);
  }

  addResolved(host: string, ips: readonly string[], ttlSeconds: number): void {
    this.addIps(host, ips, IpSource.RESOLVED, ttlSeconds);
    this.reconcileHealthOnRefresh(host, ips);
  }

  addIps(host: string, ips: readonly string[], source: IpSource, ttlSeconds: number | null): void {
    const now = this.now();
    const entries = this.entriesOf(host, true);
    // One lookup table per call: a long answer must not cost a scan of the list per address.
    const known = new Map(entries.map((entry) => [entry.ip, entry]));
    for (const ip of ips) {
      const entry = known.get(ip);
      if (entry) {
        entry.addedAt = now;
        if (ttlSeconds !== null) entry.ttlSeconds = ttlSeconds;
        if (source === IpSource.RESOLVED) entry.source = IpSource.RESOLVED;
      } else {
        const added: IpPoolEntry = { ip, source, verifiedAt: null, badUntil: null, failCount: 0, addedAt: now, ttlSeconds };
        entries.push(added);
        known.set(ip, added);
      }
    }
  }

  /** Verified addresses first, newest success first; then the rest, newest answer first; answers before seeds in each group. */
  getCandidateIps(host: string, limit?: number): string[] {
    const entries = this.entriesOf(host, false);
    if (!entries.some((entry) => entry.source === IpSource.RESOLVED)) return [];
    const now = this.now();
    const usable = entries.filter((entry) => !this.inBackOff(entry, now));
    const verified = usable.filter((entry) => entry.verifiedAt !== null).sort((a, b) => bySource(a, b) || b.verifiedAt! - a.verifiedAt!);
    const unverified = usable.filter((entry) => entry.verifiedAt === null).sort((a, b) => bySource(a, b) || b.addedAt - a.addedAt);
    const ordered = [...verified, ...unverified].map((entry) => entry.ip);
    return limit === undefined ? ordered : ordered.slice(0, Math.max(0, limit));
  }

  getBestIp(host: string): string | null {
    return this.getCandidateIps(host, 1)[0] ?? null;
  }

  markSuccess(host: string, ip: string): void {
    const entry = this.liveEntry(host, ip);
    if (!entry) return;
    entry.verifiedAt = this.now();
    entry.badUntil = null;
    entry.failCount = 0;
  }

  /** The count is not reset by the back-off, so one more failure after it ends starts the next at once. */
  markFailure(host: string, ip: string): void {
    const entry = this.liveEntry(host, ip);
    if (!entry) return;
    entry.failCount += 1;
    if (entry.failCount >= IP_FAILURE_LIMIT) {
      entry.badUntil = this.now() + IP_FAILURE_PENALTY_MS;
      entry.verifiedAt = null;
    }
  }

  isRefreshNeeded(host: string): boolean {
    const entries = this.entriesOf(host, false);
    const resolved = entries.filter((entry) => entry.source === IpSource.RESOLVED);
    if (resolved.length === 0) return true;
    const now = this.now();
    if (entries.every((entry) => this.inBackOff(entry, now))) return true;
    return resolved.every((entry) => now - entry.addedAt > (entry.ttlSeconds ?? 0) * 1000 * IP_TTL_FACTOR);
  }

  resetAllHealth(): void {
    for (const entries of this.hosts.values()) {
      for (const entry of entries) {
        entry.badUntil = null;
        entry.failCount = 0;
        entry.verifiedAt = null;
      }
    }
  }

  /** Copies: the pool's own records change only through its operations. */
  getEntries(host: string): IpPoolEntry[] {
    return this.entriesOf(host, false).map((entry) => ({ ...entry }));
  }

  findEntry(host: string, ip: string): IpPoolEntry | null {
    const entry = this.liveEntry(host, ip);
    return entry ? { ...entry } : null;
  }

  /** A back-off that has run out is cleared for the addresses a fresh answer confirms; one still running stays. */
  reconcileHealthOnRefresh(host: string, ips: readonly string[]): void {
    const now = this.now();
    const confirmed = new Set(ips);
    for (const entry of this.entriesOf(host, false)) {
      if (!confirmed.has(entry.ip) || entry.badUntil === null || this.inBackOff(entry, now)) continue;
      entry.badUntil = null;
      entry.failCount = 0;
    }
  }

  private liveEntry(host: string, ip: string): IpPoolEntry | undefined {
    return this.entriesOf(host, false).find((entry) => entry.ip === ip);
  }

  private inBackOff(entry: IpPoolEntry, now: number): boolean {
    return entry.badUntil !== null && now < entry.badUntil;
  }

  private entriesOf(host: string, create: boolean): IpPoolEntry[] {
    const key = host.toLowerCase();
    let entries = this.hosts.get(key);
    if (!entries) {
      entries = [];
      if (create) this.hosts.set(key, entries);
    }
    return entries;
  }
}

function bySource(a: IpPoolEntry, b: IpPoolEntry): number {
  return b.source - a.source;
}

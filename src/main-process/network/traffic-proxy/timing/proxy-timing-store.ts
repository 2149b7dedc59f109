import type { ProxyTiming } from './proxy-timing.js';
import { REQUEST_TIMEOUT_MS } from '../upstream/proxy-timeouts.js';

interface StoredTiming {
  data: ProxyTiming;
  expiresAt: number;
}

/**
 * The proxy's timings by trace id until the client's interception takes them. A timing nobody
 * takes expires with the request's own time limit; the sweep runs only while something is held.
 */
export class ProxyTimingStore {
  private readonly entries = new Map<string, StoredTiming>();
  private cleanupTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly ttlMs: number = REQUEST_TIMEOUT_MS,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get sweeping(): boolean {
    return this.cleanupTimer !== null;
  }

  set(traceId: string, timing: ProxyTiming): void {
    this.entries.set(traceId, { data: timing, expiresAt: this.now() + this.ttlMs });
    if (!this.cleanupTimer) {
      this.cleanupTimer = setInterval(() => this.sweep(), this.ttlMs);
      this.cleanupTimer.unref();
    }
  }

  /** The timing, once; an expired one is removed and yields null. */
  take(traceId: string): ProxyTiming | null {
    const entry = this.entries.get(traceId);
    if (!entry) return null;
    this.entries.delete(traceId);
    if (this.entries.size === 0) this.stopSweeping();
    return entry.expiresAt > this.now() ? entry.data : null;
  }

  dispose(): void {
    this.entries.clear();
    this.stopSweeping();
  }

  private sweep(): void {
    const now = this.now();
    for (const [traceId, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(traceId);
    if (this.entries.size === 0) this.stopSweeping();
  }

  private stopSweeping(): void {
    if (this.cleanupTimer) clearInterval(this.cleanupTimer);
    this.cleanupTimer = null;
  }
}

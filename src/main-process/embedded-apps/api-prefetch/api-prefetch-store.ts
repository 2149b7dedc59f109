/*
 * Holds prefetched answers in memory as promises, so a request can pick up one that has arrived or
 * wait for one still on its way. `put` stores an entry as soon as its factory is started; `take`
 * waits on that same promise, then checks again whether the entry still counts. Single removals go
 * through `remove`, which keeps the per-method counts behind `mayHave` in step with the entries.
 */
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { PREFETCH_STORE_CAPACITY } from './prefetch-settings.js';
import type { PrefetchedResponse } from './prefetch-types.js';

export interface PrefetchPut {
  key: string;
  method: string;
  factory: () => Promise<PrefetchedResponse | null>;
  maxAge: number;
  consume: boolean;
}

interface Entry {
  method: string;
  maxAge: number;
  consume: boolean;
  startedAt: number;
  readyAt: number | null;
  result: Promise<PrefetchedResponse | null>;
  /**
   * Undefined while the prefetch runs, null once it has ended with nothing to keep; `put` joins
   * the first and replaces the second.
   */
  value: PrefetchedResponse | null | undefined;
}

export interface ApiPrefetchStoreOptions {
  capacity?: number;
  now?: () => number;
  logger?: Logger;
}

/** The answers of running and finished prefetches, by key; nothing is kept across starts. */
export class ApiPrefetchStore {
  private readonly entries = new Map<string, Entry>();
  private readonly methodCounts = new Map<string, number>();
  private readonly capacity: number;
  private readonly now: () => number;
  private readonly logger: Logger;

  constructor(options: ApiPrefetchStoreOptions = {}) {
    this.capacity = options.capacity ?? PREFETCH_STORE_CAPACITY;
    this.now = options.now ?? (() => performance.now());
    this.logger = options.logger ?? getLogger('api-prefetch');
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * A quick no for methods without entries. True is only a maybe, since entries in flight or past
   * their age are counted too.
   */
  mayHave(method: string): boolean {
    return (this.methodCounts.get(method.toUpperCase()) ?? 0) > 0;
  }

  /** Waits for an entry still in flight; null when there is none, it was discarded or it is too old. */
  async take(key: string): Promise<PrefetchedResponse | null> {
    const entry = this.entries.get(key);
    if (!entry) return null;
    const value = await entry.result;
    // The map can change during the wait. When two takes wait on one consumable entry, the first
    // to resume removes it and the second gets null here.
    if (this.entries.get(key) !== entry) return entry.consume ? null : value;
    if (value === null) {
      this.remove(key);
      return null;
    }
    if (this.isTooOld(entry)) {
      this.evict(key, 'older than its max age');
      return null;
    }
    if (entry.consume) this.remove(key);
    return value;
  }

  put(request: PrefetchPut): Promise<PrefetchedResponse | null> {
    const existing = this.entries.get(request.key);
    if (existing && existing.value !== null && !this.isTooOld(existing)) return existing.result;
    if (existing) this.remove(request.key);
    this.makeRoom();
    const entry: Entry = {
      method: request.method.toUpperCase(),
      maxAge: request.maxAge,
      consume: request.consume,
      startedAt: this.now(),
      readyAt: null,
      value: undefined,
      result: Promise.resolve(null),
    };
    // `catch` comes before `then`, so a rejected factory turns into null and is discarded like an
    // empty answer.
    entry.result = request
      .factory()
      .catch((error: unknown) => {
        this.logger.warn('Prefetch failed', error instanceof Error ? error.message : error);
        return null;
      })
      .then((value) => {
        entry.value = value;
        entry.readyAt = this.now();
        // The key may belong to a newer entry by now, which removing by key alone would drop.
        if (value === null && this.entries.get(request.key) === entry) this.remove(request.key);
        return value;
      });
    this.entries.set(request.key, entry);
    this.methodCounts.set(entry.method, (this.methodCounts.get(entry.method) ?? 0) + 1);
    return entry.result;
  }

  ageOf(key: string): number | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    return this.now() - (entry.readyAt ?? entry.startedAt);
  }

  evict(key: string, reason: string): void {
    if (!this.entries.has(key)) return;
    this.logger.debug(`Evicting prefetch entry (${reason})`);
    this.remove(key);
  }

  /** Drops everything: another user's or another line's answers must never be served. */
  clear(reason: string): void {
    if (this.entries.size === 0) return;
    this.logger.info(`Clearing ${this.entries.size} prefetch entries: ${reason}`);
    this.entries.clear();
    this.methodCounts.clear();
  }

  private isTooOld(entry: Entry): boolean {
    // Age counts from arrival, so an entry in flight is not too old. With a max age of 1000, an
    // answer 1000 ms old still passes and one of 1001 ms does not.
    return entry.readyAt !== null && this.now() - entry.readyAt > entry.maxAge;
  }

  private makeRoom(): void {
    while (this.entries.size >= this.capacity) {
      // A `Map` iterates in insertion order and `take` does not move entries, so this is the entry
      // stored first, not the one least recently used.
      const oldest = this.entries.keys().next().value as string;
      this.evict(oldest, 'store full');
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const count = (this.methodCounts.get(entry.method) ?? 1) - 1;
    if (count > 0) this.methodCounts.set(entry.method, count);
    else this.methodCounts.delete(entry.method);
  }
}

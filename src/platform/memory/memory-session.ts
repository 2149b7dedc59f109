import type { SessionNetwork } from '../net/session-network.js';
import type { InterceptedRequest } from '../runtime/session.js';
import { BaseSession } from '../shared/base-session.js';
import { MemoryCookies } from './memory-cookies.js';
import { MemoryPageStorage } from './memory-page-storage.js';

/** How the memory engine's request ended. */
export type RequestOutcome =
  | { kind: 'answered'; status: number }
  | { kind: 'passed-on'; status: number }
  | { kind: 'failed'; error: string };

export interface RequestLogEntry {
  request: InterceptedRequest;
  outcome: RequestOutcome | null;
}

/**
 * A session of the memory runtime: an in-memory cookie jar, its pages' local storage (kept in
 * the given file across runs, as an engine's profile keeps it) and a log of every request its
 * pages sent.
 */
export class MemorySession extends BaseSession {
  readonly cookies = new MemoryCookies();
  readonly pageStorage: MemoryPageStorage;
  private readonly log: RequestLogEntry[] = [];

  constructor(partition: string, network: SessionNetwork, timeoutMs?: number, pageStorageFile: string | null = null) {
    super({ partition, network, timeoutMs });
    this.pageStorage = new MemoryPageStorage(pageStorageFile);
  }

  /** Every request of this session's pages (not the main process's fetches), oldest first. */
  getRequestLog(): RequestLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  clearRequestLog(): void {
    this.log.length = 0;
  }

  /** Called by the memory engine as a request starts; the returned entry takes its outcome. */
  recordRequest(request: InterceptedRequest): RequestLogEntry {
    const entry: RequestLogEntry = { request, outcome: null };
    this.log.push(entry);
    return entry;
  }

  override async clearStorageData(): Promise<void> {
    await this.cookies.clear();
    this.pageStorage.clearAll();
  }
}

import type { SessionNetwork } from '../net/session-network.js';
import { BaseSession } from '../shared/base-session.js';
import { ChromiumCookies } from './chromium-cookies.js';
import type { ChromiumEngine } from './chromium-engine.js';
import type { SessionContext } from './session-context.js';

/** Cookie changes are written a moment later, several at once. */
const PERSIST_DELAY_MS = 1_000;

export interface ChromiumSessionOptions {
  partition: string;
  network: SessionNetwork;
  engine: ChromiumEngine;
  /** Opens the session's browser context; called once, right away. */
  openContext: (session: ChromiumSession) => Promise<SessionContext>;
  timeoutMs?: number;
}

/**
 * A session: one Chromium browser context (its cookie jar and page storage) with the shared
 * interception, before-send-headers and network of every session. Chromium itself never reaches
 * the network; what the handlers pass on goes through the session's own network.
 */
export class ChromiumSession extends BaseSession {
  readonly cookies: ChromiumCookies;
  private readonly contextReady: Promise<SessionContext>;
  private opened: SessionContext | null = null;
  private persistTimer: NodeJS.Timeout | null = null;

  constructor(options: ChromiumSessionOptions) {
    super({ partition: options.partition, network: options.network, timeoutMs: options.timeoutMs });
    this.contextReady = options.openContext(this).then((context) => (this.opened = context));
    // A context that failed to open fails each use of it; nobody may be waiting right now.
    this.contextReady.catch(() => undefined);
    this.cookies = new ChromiumCookies(
      options.engine,
      async () => (await this.contextReady).browserContextId,
      () => this.persist(),
    );
    this.cookies.on('changed', () => this.schedulePersist());
  }

  /** Writes a persistent session's cookies now (they are also written at shutdown). */
  async persist(): Promise<void> {
    if (this.persistTimer) clearTimeout(this.persistTimer);
    this.persistTimer = null;
    await (await this.contextReady).persist();
  }

  /** The session's pages used an origin: a persistent session keeps it, for clearing its storage in a later run. */
  noteOrigin(origin: string): void {
    if (this.opened?.noteOrigin(origin)) this.schedulePersist();
  }

  override async dispose(): Promise<void> {
    if (this.persistTimer) clearTimeout(this.persistTimer);
    this.persistTimer = null;
    await super.dispose();
  }

  private schedulePersist(): void {
    if (this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      this.persist().catch(() => undefined);
    }, PERSIST_DELAY_MS);
    this.persistTimer.unref();
  }

  whenContext(): Promise<SessionContext> {
    return this.contextReady;
  }

  /** The browser context once it is open, for answers that cannot wait. */
  contextIfOpen(): SessionContext | null {
    return this.opened;
  }

  override setUserAgent(userAgent: string): void {
    super.setUserAgent(userAgent);
    this.contextReady.then((context) => context.setUserAgent(userAgent)).catch(() => undefined);
  }

  /** Cookies, and the page storage (local storage, IndexedDB, caches) of every origin the session's pages used. */
  override async clearStorageData(): Promise<void> {
    const context = await this.contextReady;
    await this.cookies.clear();
    await context.clearOriginStorage();
  }

  /** Chromium keeps no HTTP cache while every request is intercepted, and the session's network keeps none. */
  override async clearCache(): Promise<void> {}
}

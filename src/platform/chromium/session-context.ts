import type { BrowserContext, CDPSession, Frame, Page, Route, WebSocketRoute } from 'playwright-core';
import type { Rectangle } from '../runtime/geometry.js';
import { bounded } from './bounded.js';
import { IPC_BINDING } from './bridge-protocol.js';
import { CONTEXT_OPTIONS, type ChromiumEngine } from './chromium-engine.js';
import type { ChromiumSession } from './chromium-session.js';
import type { FrameRegistry } from './frame-registry.js';
import { bootstrapScriptSource, preloadScriptSource } from './page-bootstrap.js';
import type { SessionStorageFile } from './session-storage-file.js';

const INIT_SCRIPT_ATTEMPTS = 4;

/** Where a binding call came from, as the engine reports it. */
export interface EngineBindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

/** The runtime-wide handlers every session's browser context feeds. */
export interface ContextWiring {
  engine: ChromiumEngine;
  registry: FrameRegistry;
  binding(source: EngineBindingSource, message: unknown): Promise<unknown>;
  route(route: Route, session: ChromiumSession): Promise<void>;
  webSocket(route: WebSocketRoute, session: ChromiumSession): Promise<void>;
  /** A page this context opened on its own (a popup of one of its pages). */
  popup(page: Page, cdp: CDPSession, session: ChromiumSession, targetId: string): void;
  /** Bound of waiting for a page the runtime asked for. */
  pageTimeoutMs: number;
}

export interface OpenedPage {
  page: Page;
  cdp: CDPSession;
  targetId: string;
}

/**
 * The Chromium browser context of one session, wired before any page exists: the IPC binding,
 * the WebSocket and request interception, and the init scripts (bootstrap first, preload scripts
 * after it as windows need them) that run before the page in every frame.
 */
export class SessionContext {
  private readonly preloads = new Set<string>();
  private readonly waiters = new Map<string, (opened: OpenedPage) => void>();
  private readonly unclaimed = new Map<string, OpenedPage>();
  private creating = 0;
  private readonly origins = new Set<string>();
  private userAgent: string | null = null;

  private constructor(
    readonly context: BrowserContext,
    readonly browserContextId: string,
    private readonly session: ChromiumSession,
    private readonly wiring: ContextWiring,
    private readonly storage: SessionStorageFile | null,
    /** Whether this is the profile's own context, which lives as long as the browser. */
    private readonly profileContext: boolean,
    keptOrigins: readonly string[],
    /**
     * The page the engine opened with its profile: nobody's window. It goes once the first
     * window of the context is there (a windowed engine may end with its last window).
     */
    private startPages: Page[] = [],
  ) {
    for (const origin of keptOrigins) this.origins.add(origin);
    context.on('page', (page) => void this.pageOpened(page));
  }

  /**
   * Opens the session's context: for the default session the profile's own (`profileContext`,
   * whose page storage is kept on disk), else a new one kept in memory by the engine.
   */
  static async open(
    session: ChromiumSession,
    wiring: ContextWiring,
    options: { offline: boolean; storage: SessionStorageFile | null; profileContext?: boolean },
  ): Promise<SessionContext> {
    // The stored cookies are read while the context is made.
    const stored = options.storage?.load() ?? Promise.resolve({ cookies: [], origins: [] });
    stored.catch(() => undefined);
    const { context, browserContextId } = options.profileContext
      ? { context: wiring.engine.defaultContext, browserContextId: await wiring.engine.defaultContextId() }
      : await wiring.engine.newContext({ ...CONTEXT_OPTIONS, offline: options.offline });
    // The page the engine opens with its profile is nobody's window.
    const startPages = options.profileContext ? context.pages() : [];
    try {
      // The context has no page yet, so the wiring is in place for its first one whatever order
      // the engine takes it in (the binding and the WebSocket shim before the bootstrap looks
      // for them): it is sent at once rather than one step after the other.
      await Promise.all([
        // The session's cookie file is their one authority: what the engine kept in its profile
        // (written at times of its own, a cookie removed since among them) goes first.
        stored.then(async ({ cookies }) => {
          if (options.profileContext) await wiring.engine.clearCookies(browserContextId);
          await wiring.engine.setCookies(browserContextId, cookies);
        }),
        context.exposeBinding(IPC_BINDING, (source: EngineBindingSource, message: unknown) => wiring.binding(source, message)),
        context.routeWebSocket(/.*/, (route) => wiring.webSocket(route, session)),
        context.route('**/*', (route) => wiring.route(route, session)),
        context.addInitScript({ content: bootstrapScriptSource() }),
      ]);
      return new SessionContext(context, browserContextId, session, wiring, options.storage, options.profileContext ?? false, (await stored).origins, startPages);
    } catch (error) {
      if (!options.profileContext) await context.close().catch(() => undefined);
      throw error;
    }
  }

  /** Makes a preload script run in this context's frames that name it; each one is added once. */
  async ensurePreload(id: string, source: string): Promise<void> {
    if (this.preloads.has(id)) return;
    this.preloads.add(id);
    try {
      await this.addInitScript(preloadScriptSource(id, source));
    } catch (error) {
      this.preloads.delete(id);
      throw error;
    }
  }

  /**
   * Adding a script reaches every page of the context, and fails when one of them closes meanwhile
   * (a window destroyed a moment ago); the script is in place for new documents all the same, and a
   * second copy of it does nothing, so it is simply tried again.
   */
  private async addInitScript(content: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.context.addInitScript({ content });
        return;
      } catch (error) {
        if (attempt >= INIT_SCRIPT_ATTEMPTS || !/closed/i.test((error as Error).message) || !this.wiring.engine.isConnected()) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
      }
    }
  }

  hasPreload(id: string): boolean {
    return this.preloads.has(id);
  }

  /** A page in a window of its own, with its DevTools session. */
  async createWindowPage(bounds: Rectangle, background: boolean): Promise<OpenedPage> {
    this.creating++;
    let targetId: string;
    try {
      targetId = await this.wiring.engine.createWindowTarget(this.browserContextId, bounds, background);
    } finally {
      this.creating--;
    }
    for (const page of this.startPages.splice(0)) void page.close().catch(() => undefined);
    const arrived = this.unclaimed.get(targetId);
    this.unclaimed.delete(targetId);
    this.releaseUnclaimed();
    if (arrived) return arrived;
    return bounded(
      new Promise<OpenedPage>((resolve) => this.waiters.set(targetId, resolve)),
      this.wiring.pageTimeoutMs,
      'Opening a window page',
    ).finally(() => this.waiters.delete(targetId));
  }

  setOffline(offline: boolean): Promise<void> {
    return this.context.setOffline(offline);
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    for (const page of this.context.pages()) this.wiring.registry.contentsOfPage(page)?.setUserAgentOverride(userAgent);
  }

  userAgentOverride(): string | null {
    return this.userAgent;
  }

  /** An origin whose storage `clearOriginStorage` has to clear; a persistent session keeps it with its cookies. */
  noteOrigin(origin: string): boolean {
    if (origin === 'null' || this.origins.has(origin)) return false;
    this.origins.add(origin);
    return this.storage !== null;
  }

  /**
   * Clears the page storage (local storage, IndexedDB, cache storage and the rest) of every origin
   * the session's pages used, in this run or, for a persistent session, an earlier one: the
   * profile's context clears what it keeps on disk with it. The engine's storage calls go through
   * a page of the context (the window that asks for the clear).
   */
  async clearOriginStorage(): Promise<void> {
    const page = this.context.pages().find((candidate) => !candidate.isClosed());
    if (!page || this.origins.size === 0) return;
    const cdp = await this.context.newCDPSession(page);
    try {
      for (const origin of this.origins) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** Writes the cookies of a persistent session, and the origins its pages used, to its file. */
  async persist(): Promise<void> {
    if (!this.storage) return;
    await this.storage.save(await this.wiring.engine.cookies(this.browserContextId), this.origins);
  }

  /** The profile's own context closes with the browser; its pages go now. */
  async close(): Promise<void> {
    if (this.profileContext) {
      await Promise.all(this.context.pages().map((page) => page.close().catch(() => undefined)));
      return;
    }
    await this.context.close().catch(() => undefined);
  }

  private async pageOpened(page: Page): Promise<void> {
    let opened: OpenedPage;
    let targetId: string;
    try {
      const cdp = await this.context.newCDPSession(page);
      targetId = (await cdp.send('Target.getTargetInfo')).targetInfo.targetId;
      opened = { page, cdp, targetId };
    } catch {
      return;
    }
    const waiter = this.waiters.get(targetId);
    if (waiter) return waiter(opened);
    if (this.creating > 0) {
      // Possibly the page of a window being created whose id is not known yet.
      this.unclaimed.set(targetId, opened);
      return;
    }
    this.wiring.popup(page, opened.cdp, this.session, targetId);
  }

  private releaseUnclaimed(): void {
    if (this.creating > 0) return;
    for (const [targetId, opened] of this.unclaimed) {
      this.unclaimed.delete(targetId);
      this.wiring.popup(opened.page, opened.cdp, this.session, targetId);
    }
  }
}

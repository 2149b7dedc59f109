import type { BrowserContext, CDPSession, Frame, Page, Route, WebSocketRoute } from 'playwright-core';
import type { Rectangle } from '../runtime/geometry.js';
import { bounded } from './bounded.js';
import { IPC_BINDING } from './bridge-protocol.js';
import type { ChromiumEngine } from './chromium-engine.js';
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
  ) {
    context.on('page', (page) => void this.pageOpened(page));
  }

  static async open(session: ChromiumSession, wiring: ContextWiring, options: { offline: boolean; storage: SessionStorageFile | null }): Promise<SessionContext> {
    // The stored cookies are read while the context is made.
    const stored = options.storage?.load();
    stored?.catch(() => undefined);
    const { context, browserContextId } = await wiring.engine.newContext({
      viewport: null,
      // Service workers would answer requests where the interception cannot see them.
      serviceWorkers: 'block',
      offline: options.offline,
    });
    try {
      // The context has no page yet, so the wiring is in place for its first one whatever order
      // the engine takes it in (the binding and the WebSocket shim before the bootstrap looks
      // for them): it is sent at once rather than one step after the other.
      await Promise.all([
        stored?.then((cookies) => wiring.engine.setCookies(browserContextId, cookies)),
        context.exposeBinding(IPC_BINDING, (source: EngineBindingSource, message: unknown) => wiring.binding(source, message)),
        context.routeWebSocket(/.*/, (route) => wiring.webSocket(route, session)),
        context.route('**/*', (route) => wiring.route(route, session)),
        context.addInitScript({ content: bootstrapScriptSource() }),
      ]);
      return new SessionContext(context, browserContextId, session, wiring, options.storage);
    } catch (error) {
      await context.close().catch(() => undefined);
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

  /** An origin whose storage `clearOriginStorage` has to clear. */
  noteOrigin(origin: string): void {
    if (origin !== 'null') this.origins.add(origin);
  }

  /** Clears the storage of every origin the pages used; it needs a live page of the context to ask through. */
  async clearOriginStorage(): Promise<void> {
    const page = this.context.pages().find((candidate) => !candidate.isClosed());
    if (!page) return;
    const cdp = await this.context.newCDPSession(page);
    try {
      for (const origin of this.origins) {
        await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' }).catch(() => undefined);
      }
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** Writes the cookies of a persistent session to its file. */
  async persist(): Promise<void> {
    if (!this.storage) return;
    await this.storage.save(await this.wiring.engine.cookies(this.browserContextId));
  }

  async close(): Promise<void> {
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

import { createRequire } from 'node:module';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession } from 'playwright-core';
import type { Rectangle } from '../runtime/geometry.js';
import { bounded } from './bounded.js';
import { driverDefaultSwitches } from './driver-internals.js';
import type { EarlyEngine, HandOverOutcome } from './early-engine.js';
import { mergeFeatureSwitches } from './launch-arguments.js';
import type { PausedRequestEvent } from './paused-route.js';

// The driver is a CommonJS package and is loaded as one: imported from a module, Node would
// first scan its bundle of several megabytes for export names, a large part of a cold start.
const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');

export interface EngineLaunchOptions {
  executablePath: string;
  headless: boolean;
  args: string[];
  timeoutMs: number;
  /** The profile kept across runs; its default browser context is the default session's. */
  profileFolder: string;
  /** Whether the default browser context starts offline. */
  offline: boolean;
}

/** What every browser context of the runtime is made with. */
export const CONTEXT_OPTIONS = {
  viewport: null,
  // Service workers would answer requests where the interception cannot see them.
  serviceWorkers: 'block',
} as const satisfies BrowserContextOptions;

export interface EngineCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Seconds since the epoch; -1 for a session cookie. */
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  session: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

export interface EngineCookieParam {
  name: string;
  value: string;
  /** For host-only cookies: the host's URL (the cookie takes its host). */
  url?: string;
  /** For domain cookies: ".example.test"; a bare host makes a host-only cookie. */
  domain?: string;
  path: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
  expires?: number;
}

type TargetInfoListener = (info: { targetId: string; title: string; url: string }) => void;
/** A target's process ended (`status` as the protocol reports it, such as "crashed" or "killed"). */
export type TargetCrashListener = (crash: { targetId: string; status: string }) => void;
/** A request no page session claimed, held by the browser as a whole. */
export type UnclaimedRequestListener = (event: PausedRequestEvent) => void;

/**
 * The one Chromium the runtime drives, and what the runtime asks of the browser as a whole over
 * the DevTools protocol: browser contexts with their ids, page targets in windows of their own,
 * the cookie store of a context, and page titles as they change.
 */
export class ChromiumEngine {
  private contextCreation: Promise<unknown> = Promise.resolve();
  private readonly targetListeners = new Map<string, TargetInfoListener>();
  private readonly crashListeners = new Set<TargetCrashListener>();
  private unclaimedListener: UnclaimedRequestListener | null = null;
  private closed = false;

  private constructor(
    private readonly browser: Browser,
    /** The profile's own context, kept on disk: the default session's. */
    readonly defaultContext: BrowserContext,
    private readonly session: CDPSession,
    readonly headless: boolean,
    /** The engine's own user agent with the headless marker removed. */
    readonly userAgent: string,
    /** Whether an engine started early was taken, and why not; null when none was started. */
    readonly earlyStart: HandOverOutcome | null,
  ) {
    session.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.type !== 'page') return;
      this.targetListeners.get(targetInfo.targetId)?.({ targetId: targetInfo.targetId, title: targetInfo.title, url: targetInfo.url });
    });
    session.on('Target.targetCrashed', ({ targetId, status }) => {
      for (const listener of [...this.crashListeners]) listener({ targetId, status });
    });
    session.on('Fetch.requestPaused', (event) => {
      if (this.unclaimedListener) this.unclaimedListener(event as PausedRequestEvent);
      else void this.failUnclaimed(event.requestId);
    });
  }

  /**
   * Launches Chromium through the driver; an engine started early (before the driver loaded) is
   * taken instead of a new one when the launch asks for exactly what it runs, else ended.
   */
  static async launch(options: EngineLaunchOptions, early: EarlyEngine | null = null): Promise<ChromiumEngine> {
    const defaults = await driverDefaultSwitches(chromium, options.headless);
    if (defaults === null) {
      early?.discard();
      throw new Error("The engine driver's default switches could not be read, so its feature lists cannot be kept beside the launch's own");
    }
    const { args, replacedDefaults } = mergeFeatureSwitches(defaults, options.args);
    const handOver = early?.handOverTo(chromium) ?? null;
    const defaultContext = await chromium
      .launchPersistentContext(options.profileFolder, {
        ...CONTEXT_OPTIONS,
        offline: options.offline,
        executablePath: options.executablePath,
        headless: options.headless,
        args,
        ignoreDefaultArgs: replacedDefaults,
        timeout: options.timeoutMs,
        // The runtime's own ends close the browser; a stray signal must not leave pages half-closed.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      })
      .catch((error: unknown) => {
        early?.withdraw();
        throw error;
      });
    const browser = defaultContext.browser();
    if (!browser) {
      await defaultContext.close().catch(() => undefined);
      throw new Error('The engine driver gave no browser for its persistent launch');
    }
    // The driver asked for its process before its launch could end.
    const earlyStart = handOver ? await handOver : null;
    try {
      const session = await browser.newBrowserCDPSession();
      const [{ userAgent }] = await Promise.all([session.send('Browser.getVersion'), session.send('Target.setDiscoverTargets', { discover: true })]);
      const engine = new ChromiumEngine(browser, defaultContext, session, options.headless, userAgent.replace('HeadlessChrome/', 'Chrome/'), earlyStart);
      // Before any context or page exists: no request can reach the engine's network unseen.
      await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
      return engine;
    } catch (error) {
      await browser.close().catch(() => undefined);
      throw error;
    }
  }

  get version(): string {
    return this.browser.version();
  }

  /** The switches the engine runs with, as it parsed them; the engine tells only when launched with --enable-automation. */
  async commandLine(): Promise<string[]> {
    return (await this.session.send('Browser.getBrowserCommandLine')).arguments;
  }

  isConnected(): boolean {
    return !this.closed && this.browser.isConnected();
  }

  onDisconnected(listener: () => void): void {
    this.browser.on('disconnected', listener);
  }

  /** A new browser context and the id the protocol knows it by. Contexts are made one at a time so the id is certain. */
  newContext(options: BrowserContextOptions): Promise<{ context: BrowserContext; browserContextId: string }> {
    const creation = this.contextCreation.then(async () => {
      const before = new Set((await this.session.send('Target.getBrowserContexts')).browserContextIds);
      const context = await this.browser.newContext(options);
      const after = (await this.session.send('Target.getBrowserContexts')).browserContextIds;
      const fresh = after.filter((id) => !before.has(id));
      if (fresh.length !== 1) {
        await context.close().catch(() => undefined);
        throw new Error(`Could not tell the new browser context apart (${fresh.length} new ids)`);
      }
      return { context, browserContextId: fresh[0]! };
    });
    this.contextCreation = creation.catch(() => undefined);
    return creation;
  }

  /** A page target of the context in a window of its own; the page itself arrives as the context's `page` event. */
  async createWindowTarget(browserContextId: string, bounds: Rectangle, background: boolean): Promise<string> {
    const { targetId } = await this.session.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
      newWindow: true,
      background,
      left: bounds.x,
      top: bounds.y,
      width: bounds.width,
      height: bounds.height,
    });
    return targetId;
  }

  /** Title changes of the target, as the page's `document.title` changes. */
  watchTarget(targetId: string, listener: TargetInfoListener): () => void {
    this.targetListeners.set(targetId, listener);
    return () => {
      if (this.targetListeners.get(targetId) === listener) this.targetListeners.delete(targetId);
    };
  }

  /** Crashes of every target's process, out-of-process frames included (their target id is their frame id). */
  onTargetCrashed(listener: TargetCrashListener): () => void {
    this.crashListeners.add(listener);
    return () => this.crashListeners.delete(listener);
  }

  /**
   * Every request no page session claimed comes here, held (the engine's interception of the
   * browser as a whole runs after that of the page). Until a listener is set they fail.
   */
  onUnclaimedRequest(listener: UnclaimedRequestListener): void {
    this.unclaimedListener = listener;
  }

  /** Answers or fails a request given to the unclaimed-request listener. */
  sendFetch(method: 'Fetch.fulfillRequest' | 'Fetch.failRequest', params: Record<string, unknown>): Promise<unknown> {
    return this.session.send(method, params as never);
  }

  private failUnclaimed(requestId: string): Promise<unknown> {
    return this.session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
  }

  /** The protocol's id of the profile's own context; the cookie calls name it by leaving the id out. */
  async defaultContextId(): Promise<string> {
    const { defaultBrowserContextId } = await this.session.send('Target.getBrowserContexts');
    return defaultBrowserContextId ?? DEFAULT_CONTEXT;
  }

  async cookies(browserContextId: string): Promise<EngineCookie[]> {
    const { cookies } = await this.session.send('Storage.getCookies', contextParam(browserContextId));
    return cookies as EngineCookie[];
  }

  async setCookies(browserContextId: string, cookies: EngineCookieParam[]): Promise<void> {
    if (cookies.length === 0) return;
    await this.session.send('Storage.setCookies', { ...contextParam(browserContextId), cookies });
  }

  async clearCookies(browserContextId: string): Promise<void> {
    await this.session.send('Storage.clearCookies', contextParam(browserContextId));
  }

  async close(timeoutMs: number): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await bounded(this.browser.close(), timeoutMs, 'Closing Chromium').catch(() => undefined);
  }
}

/** Stands for the profile's own context where the engine gives it no id. */
const DEFAULT_CONTEXT = '';

function contextParam(browserContextId: string): { browserContextId?: string } {
  return browserContextId === DEFAULT_CONTEXT ? {} : { browserContextId };
}

/*
 * Plays the part of a browser page in memory: it takes a URL through request, commit and events,
 * keeps back and forward history, and records scripts and input instead of acting on them. Loads,
 * reloads and history moves all end in `navigate`, and differ in the callback that updates history
 * once the document is committed. `navigation` is the shared state: the load that put its object
 * there last owns the page, and an older one finds this out after its request and rejects as
 * aborted. Destruction runs from a page down to its guests, and methods that call `assertAlive`
 * fail afterwards.
 */
import { existsSync } from 'node:fs';
import { PreventableEvent, TypedEmitter } from '../runtime/emitter.js';
import type {
  ConsoleMessageDetails,
  RuntimeInputEvent,
  RuntimeWebContents,
  WebContentsEvents,
  WindowOpenHandler,
} from '../runtime/web-contents.js';
import type { WebPreferences } from '../runtime/window.js';
import { loadFailure, loadFailureOf, PageLoadError, type LoadFailure } from '../shared/load-failure.js';
import type { BridgeState } from './memory-document.js';
import type { MemoryEngine } from './memory-engine.js';
import { MemoryFrame } from './memory-frame.js';
import { webContentsIds } from '../shared/id-sequence.js';
import { MemoryPage } from './memory-page.js';
import type { MemorySession } from './memory-session.js';
import type { MemoryWindow } from './memory-window.js';
import { sendPageRequest, titleOf, type PageResponse } from './page-request.js';

/** A 1x1 transparent PNG: what a page that draws nothing looks like. */
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * May return a plain value or a promise, since `evaluate` awaits the result; a throw becomes a
 * rejection for the caller.
 */
export type ScriptEvaluator = (code: string, frame: MemoryFrame) => unknown;

export interface MemoryWebContentsOptions {
  type: 'window' | 'webview';
  session: MemorySession;
  /** The window's preferences; for a guest, those of its host's window. */
  webPreferences: WebPreferences;
  /**
   * A function because a window builds its page inside its own constructor; the page looks up its
   * owner when it needs it.
   */
  ownerWindow: () => MemoryWindow | null;
  hostWebContents?: MemoryWebContents | null;
}

interface Navigation {
  id: number;
  url: string;
}

/**
 * The page of a memory window or web view guest. Loads run the session's interception for the
 * main frame's request and then commit a document (running the preload when there is one);
 * nothing is parsed or scripted, and tests play the page through `page`.
 */
export class MemoryWebContents extends TypedEmitter<WebContentsEvents> implements RuntimeWebContents {
  readonly id = webContentsIds.take();
  readonly type: 'window' | 'webview';
  readonly session: MemorySession;
  readonly hostWebContents: MemoryWebContents | null;
  readonly mainFrame: MemoryFrame;
  /** The page side, for tests. */
  readonly page: MemoryPage;
  readonly webPreferences: WebPreferences;
  private readonly owner: () => MemoryWindow | null;
  /**
   * URLs as they were asked for, not where redirects ended: `navigate` commits `response.url` to
   * the frame but pushes the requested URL, so a reload asks for the original one again.
   */
  private readonly history: string[] = [];
  /**
   * Stays -1 until the first load commits; from then on it is a valid index into `history`.
   */
  private historyIndex = -1;
  /**
   * The load in progress, compared by object identity after the await in `navigate`. Replacing or
   * clearing it is how a load is cancelled.
   */
  private navigation: Navigation | null = null;
  private navigationCount = 0;
  private destroyed = false;
  private windowOpenHandler: WindowOpenHandler | null = null;
  private backgroundThrottling: boolean;
  private devToolsOpen = false;
  private scriptEvaluator: ScriptEvaluator | null = null;
  private readonly scripts: { frameId: string; code: string }[] = [];
  private readonly guests = new Set<MemoryWebContents>();
  private loadedOnce = false;
  /** The input events given to the page, in order: nothing here hit-tests or focuses. */
  readonly inputEvents: RuntimeInputEvent[] = [];

  constructor(
    private readonly engine: MemoryEngine,
    options: MemoryWebContentsOptions,
  ) {
    super();
    this.type = options.type;
    this.session = options.session;
    this.webPreferences = options.webPreferences;
    this.owner = options.ownerWindow;
    this.hostWebContents = options.hostWebContents ?? null;
    this.backgroundThrottling = options.webPreferences.backgroundThrottling ?? true;
    this.mainFrame = new MemoryFrame(this, null);
    this.page = new MemoryPage(this, engine);
    // Comes last so that the engine receives a page whose `mainFrame` and `page` already exist.
    engine.webContentsCreated(this);
  }

  get ownerWindow(): MemoryWindow | null {
    return this.owner();
  }

  frames(): MemoryFrame[] {
    return [this.mainFrame, ...this.mainFrame.descendants()];
  }

  /** Loads the URL in the main frame; rejects with the load's failure. */
  loadURL(url: string): Promise<void> {
    return this.navigate(url, () => this.pushHistory(url));
  }

  getURL(): string {
    // Empty until a first load commits. Once about:blank has been loaded explicitly, history has
    // an entry and the URL is reported as it is.
    return this.mainFrame.url() === 'about:blank' && this.history.length === 0 ? '' : this.mainFrame.url();
  }

  getTitle(): string {
    return this.mainFrame.document.title || this.getURL();
  }

  isLoading(): boolean {
    return this.navigation !== null;
  }

  reload(): void {
    const url = this.history[this.historyIndex];
    if (url === undefined) return;
    // Leaves history as it is. The rejection is swallowed because no caller holds the promise; a
    // failed load still reaches listeners as `did-fail-load`.
    void this.navigate(url, () => undefined).catch(() => undefined);
  }

  stop(): void {
    if (!this.navigation) return;
    // This does not interrupt the request itself: the pending `navigate` notices when its answer
    // arrives, then emits `did-fail-load` with ERR_ABORTED and rejects. That event therefore
    // follows `did-stop-loading`.
    this.navigation = null;
    this.emit('did-stop-loading');
  }

  canGoBack(): boolean {
    return this.historyIndex > 0;
  }

  canGoForward(): boolean {
    return this.historyIndex < this.history.length - 1;
  }

  goBack(): void {
    this.goTo(this.historyIndex - 1);
  }

  goForward(): void {
    this.goTo(this.historyIndex + 1);
  }

  send(channel: string, ...args: unknown[]): void {
    this.assertAlive();
    this.mainFrame.send(channel, ...args);
  }

  executeJavaScript<T = unknown>(code: string): Promise<T> {
    return this.mainFrame.executeJavaScript<T>(code);
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  getWindowOpenHandler(): WindowOpenHandler | null {
    return this.windowOpenHandler;
  }

  setBackgroundThrottling(allowed: boolean): void {
    this.backgroundThrottling = allowed;
  }

  getBackgroundThrottling(): boolean {
    return this.backgroundThrottling;
  }

  async sendInputEvent(event: RuntimeInputEvent): Promise<void> {
    this.assertAlive();
    // Cloned, so a caller that reuses or changes its event object does not alter the record.
    this.inputEvents.push(structuredClone(event));
  }

  async capturePage(): Promise<Buffer> {
    this.assertAlive();
    // A fresh copy per call, so a caller writing into its buffer cannot change the shared
    // constant.
    return Buffer.from(BLANK_PNG);
  }

  openDevTools(): void {
    this.devToolsOpen = true;
  }

  closeDevTools(): void {
    this.devToolsOpen = false;
  }

  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** A window's page closes its window; a guest's page goes away from its host. */
  close(): void {
    if (this.destroyed) return;
    const window = this.ownerWindow;
    // The window's `destroy` comes back to this object's `destroy` after emitting `closed`. It
    // emits no `close` event, so window listeners get no chance to prevent it.
    if (this.type === 'window' && window && !window.isDestroyed()) window.destroy();
    else this.destroy();
  }

  // ---- the memory engine's side ----

  /** Ends the page and its guests; emits `destroyed` once. */
  destroy(): void {
    if (this.destroyed) return;
    // Set before anything else so that a re-entrant call returns at the guard above. Clearing
    // `navigation` next makes a load that still waits for its answer end as aborted.
    this.destroyed = true;
    this.navigation = null;
    // Iterates a copy because each guest removes itself from its host's set while it is destroyed.
    for (const guest of [...this.guests]) guest.destroy();
    this.hostWebContents?.guests.delete(this);
    for (const frame of this.frames()) frame.detach();
    this.engine.webContentsDestroyed(this);
    this.emit('destroyed');
  }

  attachGuest(guest: MemoryWebContents): void {
    this.guests.add(guest);
    this.emit('did-attach-webview', guest);
  }

  getGuests(): MemoryWebContents[] {
    return [...this.guests];
  }

  setScriptEvaluator(evaluator: ScriptEvaluator | null): void {
    this.scriptEvaluator = evaluator;
  }

  executedScripts(): { frameId: string; code: string }[] {
    return this.scripts.map((script) => ({ ...script }));
  }

  async evaluate<T>(code: string, frame: MemoryFrame): Promise<T> {
    this.assertAlive();
    if (frame.isDetached()) throw new Error('The frame was detached');
    // Recorded before the evaluator check, so `executedScripts` also lists code that was rejected
    // for want of an evaluator.
    this.scripts.push({ frameId: frame.id, code });
    if (!this.scriptEvaluator) throw new Error('The memory runtime runs no page scripts; a test answers them with page.setScriptEvaluator');
    return (await this.scriptEvaluator(code, frame)) as T;
  }

  emitConsole(details: ConsoleMessageDetails): void {
    this.emit('console-message', details);
  }

  reportPageError(error: unknown, frame: MemoryFrame): void {
    // A thrown TypeError with the message "x" is reported as "Uncaught TypeError: x", a thrown
    // string "x" as "Uncaught x".
    const message = error instanceof Error ? `Uncaught ${error.name}: ${error.message}` : `Uncaught ${String(error)}`;
    this.emitConsole({ level: 'error', message, url: frame.url(), line: 0, frame });
  }

  /** A navigation the page started itself (a link, a location change): `will-navigate` may stop it. */
  async navigateFromPage(url: string, initiatorOrigin: string | null = this.mainFrame.origin()): Promise<boolean> {
    this.assertAlive();
    // One event object serves both emits: preventing it in `will-frame-navigate` skips
    // `will-navigate` too, and the method returns false without a request. A load that was let
    // through but fails rejects instead. Calling `loadURL` directly emits neither event.
    const event = new PreventableEvent();
    this.emit('will-frame-navigate', event, { url, frame: this.mainFrame, isMainFrame: true, origin: this.mainFrame.origin(), initiatorOrigin });
    if (!event.defaultPrevented) this.emit('will-navigate', event, url);
    if (event.defaultPrevented) return false;
    await this.loadURL(url);
    return true;
  }

  /** What the preload of a frame sees, or null where none runs (no preload, or a sub-frame without preloadInSubFrames). */
  bridgeFor(frame: MemoryFrame, url: string): BridgeState | null {
    const preferences = this.webPreferences;
    const guest = this.type === 'webview';
    const preload = guest ? preferences.webviewPreload : preferences.preload;
    if (!preload) return null;
    if (!frame.isMainFrame && !preferences.preloadInSubFrames) return null;
    // A missing preload does not fail the load: the document commits without a bridge. The message
    // carries the `url` argument because, when `commit` below asks, the frame still holds its
    // previous document.
    if (!existsSync(preload)) {
      this.emitConsole({ level: 'error', message: `Unable to load preload script: ${preload}`, url, line: 0, frame });
      return null;
    }
    return { role: guest ? 'webview' : 'window', isMainFrame: frame.isMainFrame, switches: [...(preferences.additionalArguments ?? [])] };
  }

  private goTo(index: number): void {
    const url = this.history[index];
    if (url === undefined) return;
    // The index moves only at commit, so a failed or aborted move keeps the position. Two quick
    // `goBack()` calls from index 2 both aim at 1, the second aborting the first. Stepping past
    // either end finds no URL and does nothing.
    void this.navigate(url, () => {
      this.historyIndex = index;
    }).catch(() => undefined);
  }

  private pushHistory(url: string): void {
    // Drops the entries after the current one before adding. With [a, b, c] and index 1, loading d
    // leaves [a, b, d] and index 2; on the first load the index goes from -1 to 0.
    this.history.splice(this.historyIndex + 1, Infinity, url);
    this.historyIndex = this.history.length - 1;
  }

  /**
   * Everything up to the await runs inside the caller's call, so `did-start-loading` is emitted
   * before `loadURL` returns its promise. Being async, it reports a destroyed page as a rejection
   * too.
   */
  private async navigate(url: string, onCommit: () => void): Promise<void> {
    this.assertAlive();
    const previous = this.navigation;
    const navigation: Navigation = { id: ++this.navigationCount, url };
    this.navigation = navigation;
    // A load that replaces a running one emits no second start, just as the replaced one emits no
    // stop.
    if (!previous) this.emit('did-start-loading');
    let response: PageResponse | null = null;
    try {
      response = await this.requestDocument(url);
    } catch (error) {
      // A stale load must not go through `failed`, which would clear the newer load's
      // `navigation`.
      if (this.navigation !== navigation) throw this.aborted(url);
      throw this.failed(navigation, loadFailureOf(error), error);
    }
    if (this.navigation !== navigation) throw this.aborted(url);
    // Checked before the commit, so a 404 leaves the previous document and the history untouched.
    if (response && response.status >= 400) {
      throw this.failed(navigation, loadFailure('ERR_HTTP_RESPONSE_CODE_FAILURE'));
    }
    this.commit(response?.url ?? url, response);
    // History changes after the document and before the events, so a `did-navigate` listener reads
    // the new URL, the new `canGoBack()` and, with `navigation` cleared, `isLoading()` as false.
    onCommit();
    this.navigation = null;
    this.emit('did-navigate', this.mainFrame.url());
    this.emit('dom-ready');
    this.emit('did-finish-load');
    this.emit('did-stop-loading');
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      this.ownerWindow?.pageReadyToShow(this);
    }
  }

  /** Null for about:blank, which no request answers. */
  private async requestDocument(url: string): Promise<PageResponse | null> {
    if (url === 'about:blank') return null;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw Object.assign(new Error(`"${url}" is not a URL`), { code: 'ERR_INVALID_URL' });
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw Object.assign(new Error(`${parsed.protocol} pages are not loaded by the memory runtime`), { code: 'ERR_UNKNOWN_URL_SCHEME' });
    }
    return sendPageRequest(this.session, {
      url: parsed.href,
      resourceType: 'mainFrame',
      frame: this.mainFrame,
      webContents: this,
      redirect: 'follow',
    });
  }

  private commit(url: string, response: PageResponse | null): void {
    this.mainFrame.commit(url, this.bridgeFor(this.mainFrame, url), response ? titleOf(response) : '');
  }

  private aborted(url: string): PageLoadError {
    const failure = loadFailure('ERR_ABORTED');
    // No `did-stop-loading` here: after `stop()` it has already been sent, and a load that took
    // over sends its own.
    this.emit('did-fail-load', { ...failure, url, isMainFrame: true });
    return new PageLoadError(failure, url);
  }

  private failed(navigation: Navigation, failure: LoadFailure, cause?: unknown): PageLoadError {
    // Cleared first, so `did-fail-load` listeners find the page no longer loading.
    this.navigation = null;
    this.emit('did-fail-load', { ...failure, url: navigation.url, isMainFrame: true });
    this.emit('did-stop-loading');
    return new PageLoadError(failure, navigation.url, { cause });
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error(`Web contents ${this.id} has been destroyed`);
  }
}

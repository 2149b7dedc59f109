import type { RouteRequest } from './paused-route.js';
import type { Frame, Page, Request, Response } from 'playwright-core';
import { loadFailure, PageLoadError } from '../shared/load-failure.js';
import { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumSession } from './chromium-session.js';
import type { ChromiumWebContents } from './chromium-web-contents.js';
import type { FrameRegistry } from './frame-registry.js';
import { httpStatusFailure, loadFailureFromText } from './net-failure.js';
import { ChromiumWebContentsBase, type InputTarget } from './web-contents-base.js';

export interface GuestTimeouts {
  navigationMs: number;
  captureMs: number;
}

type PageListener = [event: 'request' | 'requestfailed' | 'response' | 'framenavigated', listener: (value: never) => void];

/**
 * The web contents of a `<desktop-webview>` guest: Chromium has no web view of its own, so a guest
 * is an iframe of the host page with an identity of its own. Its requests go to its partition's
 * session (handlers and network); its cookies and storage are the host window's, as it lives in
 * the host's browser context. Its history is its own list of the URLs it showed: back and forward
 * load the entry again.
 */
export class GuestWebContents extends ChromiumWebContentsBase {
  readonly type = 'webview' as const;
  readonly mainFrame: ChromiumFrame;
  private readonly page: Page;
  private readonly listeners: PageListener[] = [];
  private loading = false;
  private title = '';
  private entries: string[] = [];
  private index = -1;
  private traversal: number | null = null;
  private sawDocumentRequest = false;
  private failedDocument = false;
  private generation = 0;
  private selfNavigations = 0;
  private readonly redirectedRequests = new WeakSet<object>();
  private pendingRedirect: Promise<unknown> | null = null;
  /** The current document's process was reported gone; a new document clears it. */
  private processLost = false;
  private readonly stopHostCrash: () => void;

  constructor(
    session: ChromiumSession,
    registry: FrameRegistry,
    readonly hostWebContents: ChromiumWebContents,
    /** The host frame whose `<desktop-webview>` element shows this guest. */
    readonly hostFrame: ChromiumFrame,
    readonly nonce: string,
    private readonly engineFrame: Frame,
    private readonly timeouts: GuestTimeouts,
  ) {
    super(session, registry);
    this.mainFrame = new ChromiumFrame(this, null, true, engineFrame, registry.frameTimeouts);
    this.page = engineFrame.page();
    this.listen('request', (request: Request) => this.requestStarted(request));
    this.listen('requestfailed', (request: Request) => this.requestFailed(request));
    this.listen('response', (response: Response) => this.responded(response));
    this.listen('framenavigated', (frame: Frame) => {
      if (frame === this.engineFrame) this.navigated(frame.url());
    });
    hostWebContents.once('destroyed', () => this.engineFrameGone());
    // A guest in its host's process goes down with the host page.
    this.stopHostCrash = hostWebContents.on('render-process-gone', (details) => this.processGone(details.reason));
  }

  /** The engine frame showing the guest, for the runtime's protocol-level lookups. */
  get engine(): Frame {
    return this.engineFrame;
  }

  get ownerWindow() {
    return this.hostWebContents.ownerWindow;
  }

  pageProtocol() {
    return this.hostWebContents.pageProtocol();
  }

  isNavigatingItself(): boolean {
    return this.selfNavigations > 0;
  }

  /** The guest's view is its frame in the host page: points are offset by where that frame sits. */
  protected async inputTarget(): Promise<InputTarget> {
    const host = await this.hostWebContents.inputTargetOfPage();
    const element = await this.engineFrame.frameElement();
    try {
      const box = await element.boundingBox();
      if (!box) throw new Error(`Web view ${this.id} is not shown, so it takes no input`);
      return { ...host, origin: { x: box.x, y: box.y } };
    } finally {
      await element.dispose().catch(() => undefined);
    }
  }

  async loadURL(url: string): Promise<void> {
    if (this.isDestroyed()) throw new Error(`Web view ${this.id} is destroyed`);
    await this.navigate(url, null);
  }

  getURL(): string {
    const url = this.engineFrame.url();
    return url === 'about:blank' && this.entries.length === 0 ? '' : url;
  }

  getTitle(): string {
    return this.title;
  }

  isLoading(): boolean {
    return this.loading;
  }

  reload(): void {
    const current = this.entries[this.index];
    if (current !== undefined) this.navigate(current, this.index).catch(() => undefined);
  }

  stop(): void {
    this.engineFrame.evaluate('window.stop()').catch(() => undefined);
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index >= 0 && this.index < this.entries.length - 1;
  }

  goBack(): void {
    if (this.canGoBack()) this.navigate(this.entries[this.index - 1]!, this.index - 1).catch(() => undefined);
  }

  goForward(): void {
    if (this.canGoForward()) this.navigate(this.entries[this.index + 1]!, this.index + 1).catch(() => undefined);
  }

  /** What the guest's frame shows in the host page. */
  async capturePage(): Promise<Buffer> {
    const element = await this.engineFrame.frameElement();
    try {
      return await element.screenshot({ type: 'png', timeout: this.timeouts.captureMs });
    } finally {
      await element.dispose().catch(() => undefined);
    }
  }

  close(): void {
    this.engineFrameGone();
  }

  noteRedirect(request: RouteRequest, navigation: Promise<unknown>): void {
    this.redirectedRequests.add(request);
    this.pendingRedirect = navigation;
    // The navigation to the redirect's target is the engine's doing, not a new one of the page.
    this.selfNavigations++;
    navigation.then(
      () => this.selfNavigations--,
      () => this.selfNavigations--,
    );
  }

  /** An event of the guest for its `<desktop-webview>` element in the host page. */
  async toElement(name: string, detail: unknown): Promise<void> {
    if (this.isDestroyed()) return;
    await this.hostFrame
      .dispatch({ op: 'webview-event', nonce: this.nonce, name, detail, state: { url: this.getURL(), canGoBack: this.canGoBack(), canGoForward: this.canGoForward() } })
      .catch(() => undefined);
  }

  /**
   * The process showing the guest's document ended (its own, or its host's). Told once per lost
   * document, to the main process and to the element, which loads the next URL into a new guest.
   */
  processGone(reason: string): void {
    if (this.isDestroyed() || this.processLost) return;
    this.processLost = true;
    this.generation++;
    this.stopLoading();
    this.emit('render-process-gone', { reason });
    void this.toElement('render-process-gone', { reason });
  }

  /** The guest's frame left the host page (or the host went away); an element that still shows it is told. */
  engineFrameGone(): void {
    if (this.isDestroyed()) return;
    this.stopHostCrash();
    for (const [event, listener] of this.listeners) this.page.off(event as 'request', listener as never);
    this.listeners.length = 0;
    this.loading = false;
    void this.toElement('destroyed', null);
    this.markDestroyed();
  }

  protected applyBackgroundThrottling(): void {
    // A guest is throttled with its host page.
  }

  private async navigate(url: string, traversal: number | null): Promise<void> {
    this.selfNavigations++;
    this.traversal = traversal;
    try {
      let current: Promise<unknown> = this.engineFrame.goto(url, { waitUntil: 'load', timeout: this.timeouts.navigationMs });
      let response: Response | null = null;
      for (;;) {
        this.pendingRedirect = null;
        try {
          response = (await current) as Response | null;
          break;
        } catch (error) {
          const next: Promise<unknown> | null = this.pendingRedirect;
          if (!next) throw failureOf(error, url);
          current = next;
        }
      }
      if (response && response.status() >= 400) throw new PageLoadError(httpStatusFailure(), url);
    } finally {
      this.selfNavigations--;
    }
  }

  private requestStarted(request: Request): void {
    if (!this.isOwnDocument(request)) return;
    this.sawDocumentRequest = true;
    this.failedDocument = false;
    if (this.loading) return;
    this.loading = true;
    this.announce('did-start-loading');
  }

  private requestFailed(request: Request): void {
    if (!this.isOwnDocument(request) || this.redirectedRequests.has(request)) return;
    const failure = loadFailureFromText(request.failure()?.errorText ?? '');
    const details = { ...failure, url: request.url(), isMainFrame: true };
    this.emit('did-fail-load', details);
    void this.toElement('did-fail-load', { errorCode: details.errorCode, errorDescription: details.errorDescription, url: details.url });
    this.stopLoading();
  }

  private responded(response: Response): void {
    if (response.status() < 400 || !this.isOwnDocument(response.request())) return;
    this.failedDocument = true;
    const failure = httpStatusFailure();
    this.emit('did-fail-load', { ...failure, url: response.url(), isMainFrame: true });
    void this.toElement('did-fail-load', { ...failure, url: response.url() });
  }

  private navigated(url: string): void {
    if (url === 'about:blank' && this.entries.length === 0) return;
    this.processLost = false;
    const crossDocument = this.sawDocumentRequest || !/^https?:/.test(url);
    this.sawDocumentRequest = false;
    this.record(url);
    if (!crossDocument) {
      this.emit('did-navigate-in-page', url);
      void this.toElement('did-navigate-in-page', { url });
      return;
    }
    this.emit('did-navigate', url);
    void this.toElement('did-navigate', { url });
    void this.followLoad(++this.generation);
  }

  private async followLoad(generation: number): Promise<void> {
    const options = { timeout: this.timeouts.navigationMs };
    try {
      await this.engineFrame.waitForLoadState('domcontentloaded', options);
      if (generation !== this.generation || this.isDestroyed()) return;
      this.announce('dom-ready');
      await this.engineFrame.waitForLoadState('load', options);
      if (generation !== this.generation || this.isDestroyed()) return;
      this.title = await this.engineFrame.title().catch(() => this.title);
      if (!this.failedDocument) this.announce('did-finish-load');
      this.stopLoading();
    } catch {
      if (generation === this.generation) this.stopLoading();
    }
  }

  private record(url: string): void {
    if (this.traversal !== null && this.entries[this.traversal] === url) {
      this.index = this.traversal;
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
    this.traversal = null;
  }

  private stopLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.announce('did-stop-loading');
  }

  private announce(event: 'did-start-loading' | 'did-stop-loading' | 'dom-ready' | 'did-finish-load'): void {
    this.emit(event);
    void this.toElement(event, null);
  }

  private isOwnDocument(request: Request): boolean {
    if (!request.isNavigationRequest()) return false;
    try {
      return request.frame() === this.engineFrame;
    } catch {
      return false;
    }
  }

  private listen<T>(event: PageListener[0], listener: (value: T) => void): void {
    this.page.on(event as 'request', listener as never);
    this.listeners.push([event, listener as never]);
  }
}

function failureOf(error: unknown, url: string): PageLoadError {
  if (error instanceof PageLoadError) return error;
  const failure =
    error instanceof Error && error.name === 'TimeoutError' ? loadFailure('ERR_TIMED_OUT') : loadFailureFromText(error instanceof Error ? error.message : String(error));
  return new PageLoadError(failure, url, { cause: error });
}

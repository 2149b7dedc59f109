import type { RouteRequest } from './paused-route.js';
import type { CDPSession, ConsoleMessage, Dialog, Frame, Page, Request, Response } from 'playwright-core';
import type { ConsoleMessageDetails } from '../runtime/web-contents.js';
import { bounded } from './bounded.js';
import { prepareCallStacks } from './call-stack.js';
import { ChromiumFrame } from './chromium-frame.js';
import { consoleMessageFrame, guardSubFrameCrashes } from './driver-internals.js';
import type { ChromiumSession } from './chromium-session.js';
import type { ChromiumWindow } from './chromium-window.js';
import type { FrameRegistry } from './frame-registry.js';
import { loadFailure, PageLoadError } from '../shared/load-failure.js';
import { httpStatusFailure, loadFailureFromText } from './net-failure.js';
import { ChromiumWebContentsBase, type InputTarget } from './web-contents-base.js';
import { InputDispatch } from './input-dispatch.js';

export interface PageTimeouts {
  /** Bound of one page load (`loadURL`, back, forward, reload). */
  navigationMs: number;
  /** Bound of a screenshot. */
  captureMs: number;
}

interface CdpFrameNavigated {
  frame: { id: string; parentId?: string; url: string; urlFragment?: string };
}

/**
 * The page of a window: a Chromium page (tab) in the browser context of the window's session.
 * The page is created after the window object, so everything that needs it waits for it.
 */
export class ChromiumWebContents extends ChromiumWebContentsBase {
  readonly type = 'window' as const;
  readonly hostWebContents = null;
  readonly mainFrame: ChromiumFrame;
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private readonly pageReady: Promise<Page>;
  private resolvePage: (page: Page) => void = () => undefined;
  private rejectPage: (error: Error) => void = () => undefined;
  /** The page with its window brought to the state kept so far (bounds, background). */
  private readonly setUp: Promise<Page>;
  private resolveSetUp: () => void = () => undefined;
  private window: ChromiumWindow | null = null;
  private loading = false;
  private failedDocument = false;
  private title = '';
  private mainFrameId = '';
  private history = { index: 0, count: 1 };
  private selfNavigations = 0;
  /** Navigations our redirect handling aborted; their failure is not the page's. */
  private readonly redirectedRequests = new WeakSet<object>();
  private pendingRedirect: Promise<unknown> | null = null;
  private userAgentOverride: string | null = null;
  /** One per engine page: its guests' input takes the same path, with the same held buttons. */
  readonly inputDispatch = new InputDispatch();

  constructor(
    session: ChromiumSession,
    registry: FrameRegistry,
    private readonly timeouts: PageTimeouts,
  ) {
    super(session, registry);
    this.mainFrame = new ChromiumFrame(this, null, true, null, registry.frameTimeouts);
    this.pageReady = new Promise<Page>((resolve, reject) => {
      this.resolvePage = resolve;
      this.rejectPage = reject;
    });
    this.setUp = Promise.all([this.pageReady, new Promise<void>((resolve) => (this.resolveSetUp = resolve))]).then(([page]) => page);
    // Callers that never touch the page must not see an unhandled rejection when it fails.
    this.pageReady.catch(() => undefined);
    this.setUp.catch(() => undefined);
  }

  get ownerWindow(): ChromiumWindow | null {
    return this.window;
  }

  attachWindow(window: ChromiumWindow): void {
    this.window = window;
  }

  /** The engine page, null until it exists. */
  get enginePage(): Page | null {
    return this.page;
  }

  /** The page, once its window is set up. */
  whenPage(): Promise<Page> {
    return this.setUp;
  }

  /** The window finished setting up its engine window; loads may start. */
  pageSetUp(): void {
    this.resolveSetUp();
  }

  /** Whether a navigation or close the main process asked for is under way (so a before-unload is ours). */
  isNavigatingItself(): boolean {
    return this.selfNavigations > 0;
  }

  attachPage(page: Page, cdp: CDPSession): void {
    this.page = page;
    this.cdp = cdp;
    this.registry.registerPage(page, this);
    guardSubFrameCrashes(page);
    this.wirePage(page);
    this.wireProtocol(cdp);
    prepareCallStacks(cdp).catch(() => undefined);
    this.title = '';
    if (this.userAgentOverride !== null) this.sendUserAgent(this.userAgentOverride);
    if (!this.getBackgroundThrottling()) this.applyBackgroundThrottling(false);
    this.resolvePage(page);
  }

  /** The page could not be created: the window is gone before it was shown. */
  failPage(error: Error): void {
    this.rejectPage(error);
    this.markDestroyed();
  }

  async loadURL(url: string): Promise<void> {
    const page = await bounded(this.setUp, this.timeouts.navigationMs, `The page of web contents ${this.id}`);
    await this.selfNavigation(async () => {
      let response: Response | null;
      try {
        response = await this.followingRedirects(page.goto(url, { waitUntil: 'load', timeout: this.timeouts.navigationMs }));
      } catch (error) {
        throw loadError(error, url);
      }
      this.throwOnHttpFailure(url, response);
    });
  }

  getURL(): string {
    const url = this.page?.url() ?? '';
    return url === 'about:blank' && !this.page ? '' : url;
  }

  getTitle(): string {
    return this.title;
  }

  isLoading(): boolean {
    return this.loading;
  }

  reload(): void {
    this.whenLive((page) => this.selfNavigation(() => this.followingRedirects(page.reload({ waitUntil: 'load', timeout: this.timeouts.navigationMs }))));
  }

  stop(): void {
    this.cdp?.send('Page.stopLoading').catch(() => undefined);
  }

  canGoBack(): boolean {
    return this.history.index > 0;
  }

  canGoForward(): boolean {
    return this.history.index < this.history.count - 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.whenLive((page) => this.selfNavigation(() => this.followingRedirects(page.goBack({ waitUntil: 'load', timeout: this.timeouts.navigationMs }))));
  }

  goForward(): void {
    if (!this.canGoForward()) return;
    this.whenLive((page) => this.selfNavigation(() => this.followingRedirects(page.goForward({ waitUntil: 'load', timeout: this.timeouts.navigationMs }))));
  }

  async capturePage(): Promise<Buffer> {
    const page = await bounded(this.setUp, this.timeouts.captureMs, `The page of web contents ${this.id}`);
    return page.screenshot({ type: 'png', timeout: this.timeouts.captureMs });
  }

  /**
   * The page as a PNG fitted into `size` with its proportions kept: the engine draws it at that
   * scale, so a small thumbnail costs no full-size capture.
   */
  async captureThumbnail(size: { width: number; height: number }): Promise<Buffer> {
    await bounded(this.setUp, this.timeouts.captureMs, `The page of web contents ${this.id}`);
    const cdp = this.cdp;
    if (!cdp) throw new Error(`The page of web contents ${this.id} has no protocol session`);
    const capture = async () => {
      const { cssLayoutViewport } = await cdp.send('Page.getLayoutMetrics');
      const { clientWidth: width, clientHeight: height } = cssLayoutViewport;
      if (width <= 0 || height <= 0) throw new Error(`The page of web contents ${this.id} has no size to capture`);
      const scale = Math.min(size.width / width, size.height / height);
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { x: 0, y: 0, width, height, scale } });
      return Buffer.from(data, 'base64');
    };
    return bounded(capture(), this.timeouts.captureMs, `Capturing a thumbnail of web contents ${this.id}`);
  }

  /** Decides at once: the web contents is destroyed now, the engine page goes a moment later. */
  close(): void {
    if (this.isDestroyed()) return;
    this.selfNavigations++;
    this.pageReady.then(
      (page) => page.close({ runBeforeUnload: false }).catch(() => undefined),
      () => undefined,
    );
    this.markDestroyed();
  }

  /** The session's user agent, for the page's own requests and `navigator.userAgent`. */
  setUserAgentOverride(userAgent: string): void {
    this.userAgentOverride = userAgent;
    if (this.cdp) this.sendUserAgent(userAgent);
  }

  /** The interception turned a redirect of this page's main document into a new navigation. */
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

  /** The page's title as the engine reports it (it follows `document.title`). */
  titleChanged(title: string): void {
    this.title = title;
    this.window?.pageTitleChanged(title);
  }

  pageProtocol(): CDPSession | null {
    return this.cdp;
  }

  protected inputTarget(): Promise<InputTarget> {
    return this.inputTargetOfPage();
  }

  /** The input path of the engine page, which its web view guests share. */
  async inputTargetOfPage(): Promise<InputTarget> {
    await bounded(this.setUp, this.timeouts.navigationMs, `The page of web contents ${this.id}`);
    const cdp = this.cdp;
    if (!cdp) throw new Error(`The page of web contents ${this.id} has no protocol session`);
    return { cdp, origin: { x: 0, y: 0 }, dispatch: this.inputDispatch };
  }

  protected applyBackgroundThrottling(allowed: boolean): void {
    const cdp = this.cdp;
    if (!cdp || allowed) return;
    // Best effort: the page keeps believing it has focus and is active while hidden.
    cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true }).catch(() => undefined);
    cdp.send('Page.setWebLifecycleState', { state: 'active' }).catch(() => undefined);
  }

  private wirePage(page: Page): void {
    page.on('request', (request) => {
      if (!this.isMainDocument(request)) return;
      this.failedDocument = false;
      if (!this.loading) {
        this.loading = true;
        this.emit('did-start-loading');
      }
    });
    page.on('requestfailed', (request) => {
      if (!this.isMainDocument(request) || this.redirectedRequests.has(request)) return;
      const failure = loadFailureFromText(request.failure()?.errorText ?? '');
      this.emit('did-fail-load', { ...failure, url: request.url(), isMainFrame: true });
      this.stopLoading();
    });
    page.on('response', (response: Response) => {
      if (response.status() < 400 || !this.isMainDocument(response.request())) return;
      this.failedDocument = true;
      this.emit('did-fail-load', { ...httpStatusFailure(), url: response.url(), isMainFrame: true });
    });
    page.on('domcontentloaded', () => {
      this.emit('dom-ready');
      this.refreshTitle(page);
    });
    page.on('load', () => {
      this.refreshTitle(page);
      if (!this.failedDocument) this.emit('did-finish-load');
      this.stopLoading();
      this.window?.pageLoaded();
    });
    page.on('console', (message) => {
      const engineFrame = consoleMessageFrame(message, safeFrames(page));
      this.emit('console-message', { ...consoleDetails(message), frame: engineFrame ? this.registry.frameFor(engineFrame) : null });
    });
    // The engine's console shows an uncaught error as an error line; so does this page's console.
    page.on('pageerror', (error) => this.emit('console-message', { level: 'error', message: `Uncaught ${error.name}: ${error.message}`, url: page.url(), line: 0, frame: null }));
    page.on('crash', () => this.emit('render-process-gone', { reason: 'crashed' }));
    page.on('framedetached', (frame: Frame) => this.registry.forgetFrame(frame));
    page.on('dialog', (dialog) => void this.answerDialog(dialog));
    page.on('close', () => this.pageClosed(page));
  }

  private wireProtocol(cdp: CDPSession): void {
    cdp.on('Page.frameNavigated', (event: CdpFrameNavigated) => {
      if (event.frame.parentId) return;
      this.mainFrameId = event.frame.id;
      this.emit('did-navigate', event.frame.url + (event.frame.urlFragment ?? ''));
      this.refreshHistory();
    });
    cdp.on('Page.navigatedWithinDocument', (event: { frameId: string; url: string }) => {
      if (event.frameId !== this.mainFrameId) return;
      this.emit('did-navigate-in-page', event.url);
      this.refreshHistory();
    });
    void cdp
      .send('Page.enable')
      .then(() => cdp.send('Page.getFrameTree'))
      .then(({ frameTree }) => {
        if (!this.mainFrameId) this.mainFrameId = frameTree.frame.id;
      })
      .catch(() => undefined);
  }

  private async answerDialog(dialog: Dialog): Promise<void> {
    try {
      if (dialog.type() === 'beforeunload') {
        const stay = !this.isNavigatingItself() && this.window ? this.window.userCloseRequested() : false;
        await (stay ? dialog.dismiss() : dialog.accept());
      } else if (dialog.type() === 'alert') {
        await dialog.accept();
      } else {
        // No one can answer a page's confirm or prompt here; it gets "cancel".
        await dialog.dismiss();
      }
    } catch {
      // The page went away while the dialog was open.
    }
  }

  private pageClosed(page: Page): void {
    this.loading = false;
    this.registry.forgetPage(page);
    this.markDestroyed();
  }

  /** The engine reports title changes a while after they happen; a load reads the title at once. */
  private refreshTitle(page: Page): void {
    page
      .title()
      .then((title) => {
        if (title !== '' && title !== this.title) this.titleChanged(title);
      })
      .catch(() => undefined);
  }

  private stopLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.emit('did-stop-loading');
  }

  private refreshHistory(): void {
    const cdp = this.cdp;
    if (!cdp) return;
    cdp
      .send('Page.getNavigationHistory')
      .then(({ currentIndex, entries }) => {
        // The blank page every new page starts with is no place to go back to.
        const skipped = entries.length > 1 && entries[0]!.url === 'about:blank' ? 1 : 0;
        this.history = { index: Math.max(0, currentIndex - skipped), count: entries.length - skipped };
      })
      .catch(() => undefined);
  }

  private isMainDocument(request: Request): boolean {
    if (!request.isNavigationRequest() || !this.page) return false;
    try {
      return request.frame() === this.page.mainFrame();
    } catch {
      return false;
    }
  }

  private async selfNavigation<T>(run: () => Promise<T>): Promise<T> {
    this.selfNavigations++;
    try {
      return await run();
    } finally {
      this.selfNavigations--;
    }
  }

  /** A redirect becomes a new navigation; the aborted one's failure is not the caller's. */
  private async followingRedirects(navigation: Promise<Response | null>): Promise<Response | null> {
    let current: Promise<unknown> = navigation;
    for (;;) {
      this.pendingRedirect = null;
      try {
        return (await current) as Response | null;
      } catch (error) {
        const next = this.pendingRedirect as Promise<unknown> | null;
        if (!next) throw error;
        current = next;
      }
    }
  }

  private throwOnHttpFailure(url: string, response: Response | null): void {
    if (!response || response.status() < 400) return;
    throw new PageLoadError(httpStatusFailure(), url);
  }

  private whenLive(run: (page: Page) => Promise<unknown>): void {
    this.setUp.then((page) => run(page)).catch(() => undefined);
  }

  private sendUserAgent(userAgent: string): void {
    this.cdp?.send('Emulation.setUserAgentOverride', { userAgent }).catch(() => undefined);
  }
}

function loadError(error: unknown, url: string): PageLoadError {
  if (error instanceof PageLoadError) return error;
  const failure = error instanceof Error && error.name === 'TimeoutError' ? loadFailure('ERR_TIMED_OUT') : loadFailureFromText(error instanceof Error ? error.message : String(error));
  return new PageLoadError(failure, url, { cause: error });
}

function safeFrames(page: Page): Frame[] {
  try {
    return page.frames();
  } catch {
    return [];
  }
}

function consoleDetails(message: ConsoleMessage): Omit<ConsoleMessageDetails, 'frame'> {
  const type = message.type();
  const level = type === 'debug' ? 'verbose' : type === 'error' || type === 'assert' ? 'error' : type === 'warning' ? 'warning' : 'info';
  const location = message.location();
  return { level, message: message.text(), url: location.url, line: location.lineNumber + 1 };
}

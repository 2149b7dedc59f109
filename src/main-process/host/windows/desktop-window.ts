import { Deferred } from '../../../common/async/deferred.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { PreventableEvent, Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { Rectangle } from '../../../platform/runtime/geometry.js';
import type { IpcSender } from '../../../platform/runtime/ipc.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import type { RuntimeWindow, WindowEvents, WindowOptions } from '../../../platform/runtime/window.js';
import { getLogger, getPageLogLevelArgument } from '../logging/main-logger.js';
import { getActionDispatcher } from '../transport/register-global-actions.js';
import { isWindowEvent, WindowChannel } from './window-channels.js';
import { getWindowEnvironment } from './window-environment.js';
import type { WindowName } from './window-name.js';
import { withWindowData } from './window-page-url.js';
import { windowRegistry } from './window-registry.js';

export const COLLECT_WEB_SOCKET_METRICS_SWITCH = '--collect-web-socket-metrics';

export interface LoadWindowOptions {
  /** Open-time data, handed to the page as the `__window_data__` query parameter. */
  data?: unknown;
}

/**
 * Decides a close request before the page is asked: returning true keeps the window open
 * (the interceptor has done something else with it, such as hiding it).
 */
export type CloseInterceptor = () => boolean;

type WindowEventListener = (data: unknown) => void;

type Phase = 'open' | 'closing' | 'closed';

/**
 * One window of the client: a runtime window that draws one of the client's pages, talks to
 * that page only, offers it per-window actions and is registered by name while it lives.
 *
 * Closing goes through the page: a main-initiated `close` asks the page to run its
 * before-close handlers (`window/close`) and closes once it answers (`window/close-confirmed`)
 * or once the time limit has passed; a page that closes its own window has run them already.
 * A close request of the user (the system's title-bar button) takes the same road. While the
 * application quits, windows close at once: the quit sequence cannot wait for pages, so the
 * quit has the pages that must tidy up run their handlers before it begins
 * (`runPageBeforeCloseHandlers`).
 */
export class DesktopWindow {
  readonly native: RuntimeWindow;
  readonly webContents: RuntimeWebContents;
  protected readonly logger: Logger;
  private readonly runtime: DesktopRuntime;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly eventListeners = new Map<string, Set<WindowEventListener>>();
  private readonly closeInterceptors: CloseInterceptor[] = [];
  private readonly closingListeners: (() => void)[] = [];
  private readonly closedListeners: (() => void)[] = [];
  private readonly closed = new Deferred<void>();
  private phase: Phase = 'open';
  private pageOrigin: string | null = null;
  private pageGone = false;
  private pendingConfirmation: Deferred<boolean> | null = null;
  private asking: Promise<boolean> | null = null;
  private closing: Promise<void> | null = null;
  private unregisterActions: Unsubscribe | null = null;

  constructor(
    readonly name: WindowName,
    options: WindowOptions,
  ) {
    this.runtime = getDesktopRuntime();
    this.logger = getLogger('desktop-window');
    this.native = this.runtime.createWindow(withEngineSettings(name, options));
    this.webContents = this.native.webContents;
    this.listenToPage();
    this.subscriptions.push(
      this.native.on('close', (event) => this.onCloseRequest(event)),
      this.webContents.on('render-process-gone', () => {
        this.pageGone = true;
        this.pendingConfirmation?.resolve(false);
      }),
      this.webContents.on('did-finish-load', () => {
        this.pageGone = false;
      }),
    );
    this.native.once('closed', () => this.handleClosed());
    windowRegistry.addWindow(this);
  }

  /** Serves the operations of `actions` to this window's own page, until the window closes. */
  registerActions(actions: object): void {
    if (this.phase === 'closed') throw new Error(`Window ${this.name} is closed`);
    if (this.unregisterActions) throw new Error(`Window ${this.name} already has its actions`);
    this.unregisterActions = getActionDispatcher().registerWindowActions(this.webContents.id, actions);
  }

  /** A `WindowEvent` to the page; a page that is gone gets nothing. */
  send(event: string, data?: unknown): void {
    if (this.isDestroyed() || this.webContents.isDestroyed()) return;
    this.webContents.send(WindowChannel.Events, data === undefined ? { event } : { event, data });
  }

  /** Calls the listener with the data of every window event of that name from this window's page. */
  addEventListener(event: string, listener: WindowEventListener): Unsubscribe {
    let listeners = this.eventListeners.get(event);
    if (!listeners) {
      listeners = new Set();
      this.eventListeners.set(event, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.eventListeners.delete(event);
    };
  }

  /** Loads the page; only the page at this URL's origin is heard from afterwards. */
  async loadURL(url: string, options: LoadWindowOptions = {}): Promise<void> {
    const target = options.data === undefined ? url : withWindowData(url, options.data);
    this.pageOrigin = new URL(target).origin;
    await this.webContents.loadURL(target);
  }

  /** Brings the window to the user. */
  activate(): void {
    if (this.isDestroyed()) return;
    if (this.native.isMinimized()) this.native.restore();
    if (!this.native.isVisible()) this.native.show();
    this.native.focus();
  }

  /** The main-initiated close through the page; settles once the window is closed. */
  close(): Promise<void> {
    if (this.phase === 'closed' || this.isDestroyed()) return Promise.resolve();
    this.closing ??= this.runCloseHandshake();
    return this.closing;
  }

  /**
   * Has the page run its before-close handlers while the window stays open, as the quit does
   * before the windows close. True once the page confirmed; false when it did not within the
   * close bound (logged), its process went, or the window closed meanwhile; null at once when
   * there is no page to ask. A close or another ask under way is joined, so the page runs its
   * handlers once for both.
   */
  runPageBeforeCloseHandlers(): Promise<boolean> | null {
    if (this.phase !== 'open' || this.isDestroyed() || !this.canAskPage()) return null;
    return this.askPage().then((confirmed) => {
      if (!confirmed && this.phase === 'open') {
        this.logger.warn(`Window ${this.name} did not run its before-close handlers within ${getWindowEnvironment().closeHandshakeTimeoutMs} ms`);
      }
      return confirmed;
    });
  }

  /** Settles once the window has closed, however it closed. */
  whenClosed(): Promise<void> {
    return this.closed.promise;
  }

  /** Close requests of the user and of the page pass the interceptors first, in order. */
  interceptCloseRequest(interceptor: CloseInterceptor): Unsubscribe {
    this.closeInterceptors.push(interceptor);
    return () => {
      const index = this.closeInterceptors.indexOf(interceptor);
      if (index !== -1) this.closeInterceptors.splice(index, 1);
    };
  }

  /** Runs once, when the window's close is decided and before the runtime window closes. */
  onClosing(listener: () => void): void {
    if (this.phase !== 'open') return;
    this.closingListeners.push(listener);
  }

  /** Runs once, after the window has closed. */
  onClosed(listener: () => void): void {
    if (this.phase === 'closed') listener();
    else this.closedListeners.push(listener);
  }

  isDestroyed(): boolean {
    try {
      return this.native.isDestroyed();
    } catch {
      return true;
    }
  }

  /** The runtime window's events. */
  on<K extends keyof WindowEvents & string>(event: K, listener: (...args: WindowEvents[K]) => void): Unsubscribe {
    return this.native.on(event, listener);
  }

  once<K extends keyof WindowEvents & string>(event: K, listener: (...args: WindowEvents[K]) => void): Unsubscribe {
    return this.native.once(event, listener);
  }

  show(): void {
    this.native.show();
  }

  hide(): void {
    this.native.hide();
  }

  focus(): void {
    this.native.focus();
  }

  minimize(): void {
    this.native.minimize();
  }

  maximize(): void {
    this.native.maximize();
  }

  restore(): void {
    this.native.restore();
  }

  setFullScreen(flag: boolean): void {
    this.native.setFullScreen(flag);
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.native.setBounds(bounds);
  }

  getBounds(): Rectangle {
    return this.native.getBounds();
  }

  getSize(): [number, number] {
    return this.native.getSize();
  }

  setPosition(x: number, y: number): void {
    this.native.setPosition(x, y);
  }

  private listenToPage(): void {
    const { ipc } = this.runtime;
    this.subscriptions.push(
      ipc.on(WindowChannel.Events, (sender, message) => {
        if (this.isOwnPage(sender, WindowChannel.Events)) this.dispatchPageEvent(message);
      }),
      ipc.on(WindowChannel.Focus, (sender) => {
        if (this.isOwnPage(sender, WindowChannel.Focus) && !this.isDestroyed()) this.native.focus();
      }),
      ipc.on(WindowChannel.Close, (sender) => {
        if (this.isOwnPage(sender, WindowChannel.Close)) this.onPageClose();
      }),
      ipc.on(WindowChannel.CloseConfirmed, (sender) => {
        if (this.isOwnPage(sender, WindowChannel.CloseConfirmed)) this.pendingConfirmation?.resolve(true);
      }),
    );
  }

  /**
   * Only the main frame of this window's page, showing the page this window loaded, speaks for
   * the window: its frames are embedded apps, and a page that navigated away is not ours.
   */
  private isOwnPage(sender: IpcSender, channel: string): boolean {
    if (sender.webContents.id !== this.webContents.id) return false;
    if (sender.frame.isMainFrame && sender.frame.webContents === this.webContents && this.pageOrigin !== null && sender.origin === this.pageOrigin) {
      return true;
    }
    this.logger.warn(`Ignored ${channel} for window ${this.name} from ${sender.origin}: not the window's page`);
    return false;
  }

  private dispatchPageEvent(message: unknown): void {
    if (!isWindowEvent(message)) {
      this.logger.warn(`Ignored a malformed window event from the page of window ${this.name}`);
      return;
    }
    for (const listener of [...(this.eventListeners.get(message.event) ?? [])]) {
      try {
        listener(message.data);
      } catch (error) {
        this.logger.error(`Listener of window event ${message.event} of window ${this.name} failed`, error);
      }
    }
  }

  /** The page ran its before-close handlers and asks to close. */
  private onPageClose(): void {
    if (this.phase !== 'open') return;
    if (this.pendingConfirmation) {
      this.pendingConfirmation.resolve(true);
      return;
    }
    if (!this.runtime.app.isQuitting() && this.runInterceptors()) return;
    this.finishClose();
  }

  private onCloseRequest(event: PreventableEvent): void {
    if (this.phase !== 'open') return;
    if (this.runtime.app.isQuitting()) {
      this.beginClosing();
      return;
    }
    event.preventDefault();
    if (this.runInterceptors()) return;
    void this.close();
  }

  private runInterceptors(): boolean {
    for (const interceptor of [...this.closeInterceptors]) {
      try {
        if (interceptor()) return true;
      } catch (error) {
        this.logger.error(`Close interceptor of window ${this.name} failed`, error);
      }
    }
    return false;
  }

  private async runCloseHandshake(): Promise<void> {
    if (this.canAskPage()) {
      const confirmed = await this.askPage();
      if (!confirmed && this.phase === 'open') {
        this.logger.warn(`Window ${this.name} did not confirm its close within ${getWindowEnvironment().closeHandshakeTimeoutMs} ms; closing it anyway`);
      }
    }
    this.finishClose();
    await this.closed.promise;
  }

  /** Sends `window/close` and waits, bounded, for the page's `window/close-confirmed`; one ask at a time. */
  private askPage(): Promise<boolean> {
    this.asking ??= this.sendAndAwaitConfirmation().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  private async sendAndAwaitConfirmation(): Promise<boolean> {
    const confirmation = new Deferred<boolean>();
    this.pendingConfirmation = confirmation;
    const limit = getWindowEnvironment().closeHandshakeTimeoutMs;
    const timer = setTimeout(() => confirmation.resolve(false), limit);
    this.webContents.send(WindowChannel.Close);
    const confirmed = await confirmation.promise;
    clearTimeout(timer);
    if (this.pendingConfirmation === confirmation) this.pendingConfirmation = null;
    return confirmed;
  }

  private canAskPage(): boolean {
    return this.pageOrigin !== null && !this.pageGone && !this.webContents.isDestroyed();
  }

  private finishClose(): void {
    if (this.phase === 'closed' || this.isDestroyed()) return;
    this.beginClosing();
    // A closing listener may have closed the page, and with it the window.
    if (this.isDestroyed()) return;
    this.native.close();
    // The close is decided: a listener outside the window's own rules cannot keep it open.
    if (!this.isDestroyed()) {
      this.logger.warn(`Window ${this.name} was kept open by a close listener; destroying it`);
      this.native.destroy();
    }
  }

  private beginClosing(): void {
    if (this.phase !== 'open') return;
    this.phase = 'closing';
    for (const listener of this.closingListeners.splice(0)) this.runSafely(listener, 'closing');
  }

  private handleClosed(): void {
    if (this.phase === 'closed') return;
    if (this.phase === 'open') {
      this.phase = 'closing';
      for (const listener of this.closingListeners.splice(0)) this.runSafely(listener, 'closing');
    }
    this.phase = 'closed';
    this.pendingConfirmation?.resolve(false);
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.unregisterActions?.();
    this.unregisterActions = null;
    this.eventListeners.clear();
    windowRegistry.removeWindow(this);
    this.closed.resolve();
    for (const listener of this.closedListeners.splice(0)) this.runSafely(listener, 'closed');
  }

  private runSafely(listener: () => void, stage: string): void {
    try {
      listener();
    } catch (error) {
      this.logger.error(`A ${stage} listener of window ${this.name} failed`, error);
    }
  }
}

/**
 * The engine settings every window gets whatever its class asks: the page runtime script
 * runs without host access, in the page's own scope, in a sandboxed process that reads the
 * log level and the socket-metrics switch from its command line.
 */
export function withEngineSettings(name: WindowName, options: WindowOptions): WindowOptions {
  const preferences = options.webPreferences ?? {};
  if (!preferences.preload) throw new Error(`Window ${name} has no page runtime script`);
  const switches = [getPageLogLevelArgument()];
  if (getWindowEnvironment().collectWebSocketMetrics) switches.push(COLLECT_WEB_SOCKET_METRICS_SWITCH);
  const given = (preferences.additionalArguments ?? []).filter(
    (argument) => !argument.startsWith('--desktop-log-level') && argument !== COLLECT_WEB_SOCKET_METRICS_SWITCH,
  );
  return {
    ...options,
    show: options.show ?? false,
    webPreferences: {
      ...preferences,
      contextIsolation: false,
      sandbox: true,
      nodeIntegration: false,
      additionalArguments: [...given, ...switches],
    },
  };
}

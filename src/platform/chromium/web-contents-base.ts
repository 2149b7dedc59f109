import type { RouteRequest } from './paused-route.js';
import type { CDPSession, Request } from 'playwright-core';
import { TypedEmitter } from '../runtime/emitter.js';
import type { RuntimeInputEvent, RuntimeWebContents, WebContentsEvents, WindowOpenHandler } from '../runtime/web-contents.js';
import type { RuntimeWindow } from '../runtime/window.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { ChromiumSession } from './chromium-session.js';
import type { FrameRegistry } from './frame-registry.js';
import { webContentsIds } from '../shared/id-sequence.js';
import type { InputDispatch, ViewOrigin } from './input-dispatch.js';

/** Where a page's input goes: the engine page's protocol session, and where the page's view sits in it. */
export interface InputTarget {
  cdp: CDPSession;
  origin: ViewOrigin;
  dispatch: InputDispatch;
}

/** What window pages and web view guests have in common. */
export abstract class ChromiumWebContentsBase extends TypedEmitter<WebContentsEvents> implements RuntimeWebContents {
  readonly id = webContentsIds.take();
  abstract readonly type: 'window' | 'webview';
  abstract readonly mainFrame: ChromiumFrame;
  abstract readonly ownerWindow: RuntimeWindow | null;
  abstract readonly hostWebContents: RuntimeWebContents | null;
  private openHandler: WindowOpenHandler | null = null;
  private throttling = true;
  private devToolsOpen = false;
  private destroyed = false;

  constructor(
    readonly session: ChromiumSession,
    protected readonly registry: FrameRegistry,
  ) {
    super();
  }

  frames(): ChromiumFrame[] {
    return this.registry.framesOf(this);
  }

  abstract loadURL(url: string): Promise<void>;
  abstract getURL(): string;
  abstract getTitle(): string;
  abstract isLoading(): boolean;
  abstract reload(): void;
  abstract stop(): void;
  abstract canGoBack(): boolean;
  abstract canGoForward(): boolean;
  abstract goBack(): void;
  abstract goForward(): void;
  abstract capturePage(): Promise<Buffer>;
  abstract close(): void;
  protected abstract applyBackgroundThrottling(allowed: boolean): void;
  /** Whether a navigation the main process asked for is under way (its requests are not the page's doing). */
  abstract isNavigatingItself(): boolean;
  /** The DevTools session of the engine page this web contents is shown in, once it exists. */
  abstract pageProtocol(): CDPSession | null;
  /** The interception turned a redirect of the main document into a new navigation. */
  abstract noteRedirect(request: RouteRequest, navigation: Promise<unknown>): void;

  /** The engine page's input path for this page's view; fails when the page cannot take input. */
  protected abstract inputTarget(): Promise<InputTarget>;

  async sendInputEvent(event: RuntimeInputEvent): Promise<void> {
    if (this.destroyed) throw new Error(`Web contents ${this.id} is destroyed`);
    const target = await this.inputTarget();
    await target.dispatch.send(target.cdp, target.origin, event);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.mainFrame.send(channel, ...args);
  }

  executeJavaScript<T = unknown>(code: string): Promise<T> {
    if (this.destroyed) return Promise.reject(new Error(`Web contents ${this.id} is destroyed`));
    return this.mainFrame.executeJavaScript<T>(code);
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }

  /** The handler popups of this page are decided by; none allows them. */
  windowOpenHandler(): WindowOpenHandler | null {
    return this.openHandler;
  }

  setBackgroundThrottling(allowed: boolean): void {
    this.throttling = allowed;
    this.applyBackgroundThrottling(allowed);
  }

  getBackgroundThrottling(): boolean {
    return this.throttling;
  }

  /**
   * Chromium driven over the DevTools protocol cannot open its own developer tools for a page;
   * the state is kept so callers behave the same.
   */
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

  protected markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }
}

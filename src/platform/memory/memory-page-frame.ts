import type { WebSocket } from 'ws';
import type { Unsubscribe } from '../runtime/emitter.js';
import type { IpcSender } from '../runtime/ipc.js';
import { PreventableEvent } from '../runtime/emitter.js';
import type { ResourceType } from '../runtime/session.js';
import type { WindowOpenDetails } from '../runtime/web-contents.js';
import { deserializeError, serializeError } from '../shared/serialized-error.js';
import { loadFailureOf } from '../shared/load-failure.js';
import { cloneAcross } from './ipc-clone.js';
import type { BridgeState } from './memory-document.js';
import type { MemoryEngine } from './memory-engine.js';
import { MemoryFrame } from './memory-frame.js';
import { sendPageRequest, titleOf, type PageResponse } from './page-request.js';
import type { MemoryWindow } from './memory-window.js';

export interface PageFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | Uint8Array | string | null;
  /** What kind of request the page makes; 'fetch' by default. */
  resourceType?: ResourceType;
  redirect?: 'follow' | 'manual';
}

/**
 * The page side of one frame, for tests: what the frame's script would do through the bridge
 * (invoke, send, synchronous calls, listening), its requests, its cookies and its sub-frames.
 * Calls fail where a real page would have no bridge (no preload ran in the frame).
 */
export class MemoryPageFrame {
  constructor(
    readonly frame: MemoryFrame,
    protected readonly engine: MemoryEngine,
  ) {}

  /** The page's `invoke`: settles with the handler's result or rejects with its error. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const sender = this.sender();
    const sent = cloneAcross(args);
    let result: unknown;
    try {
      result = await this.engine.ipc.dispatchInvoke(sender, channel, sent);
    } catch (error) {
      throw deserializeError(serializeError(error));
    }
    return cloneAcross(result);
  }

  send(channel: string, ...args: unknown[]): void {
    this.engine.ipc.dispatchSend(this.sender(), channel, cloneAcross(args));
  }

  /** The page's synchronous call: returns the handler's value or throws its error. */
  sendSync(channel: string, ...args: unknown[]): unknown {
    const outcome = this.engine.ipc.dispatchSync(this.sender(), channel, cloneAcross(args));
    if ('error' in outcome) throw deserializeError(outcome.error);
    return cloneAcross(outcome.value);
  }

  /** Main-to-page messages the frame's current document received on the channel, in order. */
  received(channel: string): unknown[][] {
    return this.frame.document.received(channel);
  }

  /** The bridge's `on` in the current document. */
  on(channel: string, listener: (...args: unknown[]) => void): Unsubscribe {
    this.bridge();
    return this.frame.document.listen(channel, listener);
  }

  /** Whether the preload ran in the current document, and what it saw. */
  preloadState(): { ran: boolean; switches: string[]; role: BridgeState['role'] | null } {
    const bridge = this.frame.document.bridge;
    return { ran: bridge !== null, switches: bridge ? [...bridge.switches] : [], role: bridge?.role ?? null };
  }

  documentCookie(): Promise<string> {
    return this.frame.webContents.session.cookies.documentCookie(this.webUrl());
  }

  /** The page's `document.cookie = text`. */
  writeDocumentCookie(text: string): Promise<void> {
    return this.frame.webContents.session.cookies.writeDocumentCookie(this.webUrl(), text);
  }

  /** The page's `localStorage`: its origin's area of the session's page storage. */
  localStorage(): { getItem(key: string): string | null; setItem(key: string, value: string): void; removeItem(key: string): void; keys(): string[] } {
    this.assertAttached();
    const storage = this.frame.webContents.session.pageStorage;
    const origin = this.frame.origin();
    return {
      getItem: (key) => storage.getItem(origin, key),
      setItem: (key, value) => storage.setItem(origin, key, value),
      removeItem: (key) => storage.removeItem(origin, key),
      keys: () => storage.keys(origin),
    };
  }

  /** A request of the page (fetch, XHR, a script or image): through the interception, then the network. */
  async request(url: string, init: PageFetchInit = {}): Promise<PageResponse> {
    this.assertAttached();
    const target = new URL(url, this.baseUrl()).href;
    return sendPageRequest(this.frame.webContents.session, {
      url: target,
      method: init.method,
      headers: { ...this.originHeader(target, init.method ?? 'GET'), ...(init.headers ?? {}) },
      body: init.body,
      resourceType: init.resourceType ?? 'fetch',
      frame: this.frame,
      webContents: this.frame.webContents,
      redirect: init.redirect ?? 'follow',
    });
  }

  /**
   * A WebSocket of the page. Engines do not hand WebSockets to the interception, so it goes to
   * the session's network through the before-send-headers listener, with the page's origin and
   * the session's cookies.
   */
  async openWebSocket(url: string, options: { protocols?: string[]; headers?: Record<string, string> } = {}): Promise<WebSocket> {
    this.assertAttached();
    const target = new URL(url, this.baseUrl()?.replace(/^http/, 'ws'));
    const session = this.frame.webContents.session;
    const cookie = await session.cookies.cookieHeader(target.href.replace(/^ws/, 'http'));
    const origin = this.frame.origin();
    const headers: Record<string, string> = {
      ...(origin === 'null' ? {} : { origin }),
      ...(cookie === '' ? {} : { cookie }),
      ...(options.headers ?? {}),
    };
    return session.passOnWebSocket(target.href, { protocols: options.protocols, headers, frame: this.frame, webContents: this.frame.webContents });
  }

  /**
   * Embeds a sub-frame and loads it through the interception as a 'subFrame' request of the new
   * frame. Resolves once it loaded; when the load fails, `did-fail-load` tells and the frame stays
   * on about:blank.
   */
  async addSubFrame(url: string, options: { name?: string } = {}): Promise<MemoryPageFrame> {
    this.assertAttached();
    const child = new MemoryFrame(this.frame.webContents, this.frame, options.name ?? '');
    const page = new MemoryPageFrame(child, this.engine);
    await page.load(new URL(url, this.baseUrl()).href);
    return page;
  }

  /**
   * The frame's own document navigates it (a link, a location change). `will-frame-navigate` (and,
   * for the main frame, `will-navigate`) can stop it; resolves false then.
   */
  async navigate(url: string): Promise<boolean> {
    this.assertAttached();
    const target = new URL(url, this.baseUrl()).href;
    if (this.frame.isMainFrame) return this.frame.webContents.navigateFromPage(target, this.frame.origin());
    return this.load(target, this.frame.origin());
  }

  /**
   * Navigates this sub-frame as its parent's document does when it sets the frame's source
   * (`initiatorOrigin` names another starter); `will-frame-navigate` can stop it.
   */
  async load(url: string, initiatorOrigin: string | null = this.frame.parent?.origin() ?? null): Promise<boolean> {
    this.assertAttached();
    const webContents = this.frame.webContents;
    const event = new PreventableEvent();
    webContents.emit('will-frame-navigate', event, { url, frame: this.frame, isMainFrame: this.frame.isMainFrame, origin: this.frame.origin(), initiatorOrigin });
    if (event.defaultPrevented) return false;
    let response: PageResponse;
    try {
      response = await sendPageRequest(webContents.session, {
        url,
        resourceType: 'subFrame',
        frame: this.frame,
        webContents,
        redirect: 'follow',
      });
    } catch (error) {
      webContents.emit('did-fail-load', { ...loadFailureOf(error), url, isMainFrame: false });
      return false;
    }
    if (this.frame.isDetached()) return false;
    this.frame.commit(response.url, webContents.bridgeFor(this.frame, response.url), titleOf(response));
    return true;
  }

  /** `window.open` in this frame: its page's window open handler decides, told the frame; an allowed one opens a window on the URL. */
  async openWindow(url: string, options: Partial<Pick<WindowOpenDetails, 'frameName' | 'disposition'>> = {}): Promise<MemoryWindow | null> {
    this.assertAttached();
    const webContents = this.frame.webContents;
    const details: WindowOpenDetails = {
      url,
      frameName: options.frameName ?? '',
      disposition: options.disposition ?? 'new-window',
      frame: this.frame,
      origin: this.frame.origin(),
    };
    let verdict: { action: 'allow' | 'deny' };
    try {
      verdict = webContents.getWindowOpenHandler()?.(details) ?? { action: 'allow' };
    } catch {
      verdict = { action: 'deny' };
    }
    if (verdict.action === 'deny') return null;
    const window = this.engine.createWindow({ webPreferences: { ...(webContents.hostWebContents ?? webContents).webPreferences } });
    await window.webContents.loadURL(url).catch(() => undefined);
    return window;
  }

  /** Removes the sub-frame from its parent (its element left the document). */
  remove(): void {
    if (this.frame.isMainFrame) throw new Error('The main frame cannot be removed');
    this.frame.detach();
  }

  /** Sub-frames of this frame's document. */
  subFrames(): MemoryPageFrame[] {
    return this.frame.descendants().filter((frame) => frame.parent === this.frame).map((frame) => new MemoryPageFrame(frame, this.engine));
  }

  /** The sender record the engine gives the main process: who the frame is right now. */
  protected sender(): IpcSender {
    this.bridge();
    const { frame } = this;
    return Object.freeze({ webContents: frame.webContents, frame, origin: frame.origin(), url: frame.url(), window: frame.webContents.ownerWindow });
  }

  protected bridge(): BridgeState {
    this.assertAttached();
    const bridge = this.frame.document.bridge;
    if (!bridge) throw new Error('The desktop runtime bridge is not available in this frame');
    return bridge;
  }

  protected assertAttached(): void {
    if (this.frame.webContents.isDestroyed()) throw new Error('The page has been closed');
    if (this.frame.isDetached()) throw new Error('The frame was detached');
  }

  private baseUrl(): string | undefined {
    const url = this.frame.url();
    return url.startsWith('http:') || url.startsWith('https:') ? url : undefined;
  }

  private webUrl(): string {
    const url = this.baseUrl();
    if (!url) throw new Error(`A document at ${this.frame.url()} has no cookies`);
    return url;
  }

  /** Engines name the origin on cross-origin requests and on those that change something. */
  private originHeader(target: string, method: string): Record<string, string> {
    const origin = this.frame.origin();
    const simple = method.toUpperCase() === 'GET' || method.toUpperCase() === 'HEAD';
    if (simple && new URL(target).origin === origin) return {};
    return { origin };
  }
}

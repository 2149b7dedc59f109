import type { PreventableEvent, TypedEmitter } from './emitter.js';
import type { RuntimeSession } from './session.js';
import type { RuntimeWindow } from './window.js';

/** One frame of a page: the main frame, a sub-frame, or the top frame of a web view guest. */
export interface RuntimeFrame {
  /** Unique for the life of the runtime. */
  readonly id: string;
  readonly webContents: RuntimeWebContents;
  readonly isMainFrame: boolean;
  readonly parent: RuntimeFrame | null;
  /** Current URL and its origin ("null" for opaque origins). */
  url(): string;
  origin(): string;
  name(): string;
  isDetached(): boolean;
  /** Main-to-page message on `channel`, received by the frame's bridge listeners. */
  send(channel: string, ...args: unknown[]): void;
  executeJavaScript<T = unknown>(code: string): Promise<T>;
  /** The script call stack of the frame's thread, or undefined when it cannot be taken. */
  collectJavaScriptCallStack(): Promise<string | undefined>;
}

export interface DidFailLoadDetails {
  errorCode: number;
  errorDescription: string;
  url: string;
  isMainFrame: boolean;
}

export interface ConsoleMessageDetails {
  level: 'verbose' | 'info' | 'warning' | 'error';
  message: string;
  url: string;
  line: number;
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  disposition: 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';
}

export type WindowOpenHandler = (details: WindowOpenDetails) => { action: 'deny' } | { action: 'allow' };

export interface WebContentsEvents {
  'did-start-loading': [];
  'did-stop-loading': [];
  'dom-ready': [];
  'did-finish-load': [];
  'did-fail-load': [details: DidFailLoadDetails];
  'did-navigate': [url: string];
  'did-navigate-in-page': [url: string];
  'will-navigate': [event: PreventableEvent, url: string];
  'console-message': [details: ConsoleMessageDetails];
  'render-process-gone': [details: { reason: string }];
  /** A web view guest was attached to this (host) page. */
  'did-attach-webview': [guest: RuntimeWebContents];
  destroyed: [];
}

export interface RuntimeWebContents extends TypedEmitter<WebContentsEvents> {
  readonly id: number;
  readonly type: 'window' | 'webview';
  readonly session: RuntimeSession;
  /** The window whose page this is; for a web view guest, the window of its host. */
  readonly ownerWindow: RuntimeWindow | null;
  /** The host page of a web view guest; null for window pages. */
  readonly hostWebContents: RuntimeWebContents | null;
  readonly mainFrame: RuntimeFrame;
  /** Every live frame of this page, main frame first (guests' frames belong to the guest). */
  frames(): RuntimeFrame[];

  loadURL(url: string): Promise<void>;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  reload(): void;
  stop(): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;

  /** Main-to-page message to the main frame. */
  send(channel: string, ...args: unknown[]): void;
  executeJavaScript<T = unknown>(code: string): Promise<T>;
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  setBackgroundThrottling(allowed: boolean): void;
  getBackgroundThrottling(): boolean;

  /** PNG of what the page draws. */
  capturePage(): Promise<Buffer>;
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  isDestroyed(): boolean;
  /** Closes the page without asking its before-unload handlers. */
  close(): void;
}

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
  /** The script the message came from. */
  url: string;
  line: number;
  /** The frame whose document logged it, as the engine names it; null when it cannot tell. */
  frame: RuntimeFrame | null;
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  disposition: 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';
  /** The frame that asked for the window, as the engine names it; null when it cannot tell (an unknown, untrusted sender). */
  frame: RuntimeFrame | null;
  /** The origin of the document in that frame when it asked; "null" when unknown or opaque. */
  origin: string;
}

/** A navigation a frame of the page is about to start, and who it comes from. */
export interface FrameNavigationDetails {
  url: string;
  /** The frame that would navigate (a sub-frame, or the main frame). */
  frame: RuntimeFrame;
  isMainFrame: boolean;
  /** The origin of the document the frame shows now, which the navigation would replace. */
  origin: string;
  /**
   * The origin of the document that started the navigation, as the engine tells it (the frame's
   * own document, its parent setting its source, ...); null when the engine does not say.
   */
  initiatorOrigin: string | null;
}

/** Why the process of a page ended, in the `render-process-gone` event. */
export interface RenderProcessGoneDetails {
  /** `crashed`, `killed`, `oom`, `abnormal-exit` and the like. */
  reason: string;
}

export type InputModifier = 'shift' | 'control' | 'alt' | 'meta';
export type MouseButton = 'left' | 'middle' | 'right';

/**
 * Input as the engine gets it from the OS: the page hit-tests mouse events at their point, and
 * key events go to whatever has focus. Points are in CSS pixels of the page's own view (for a web
 * view guest, of the guest's view).
 */
export type RuntimeInputEvent =
  | { type: 'mouseMove'; x: number; y: number; modifiers?: InputModifier[] }
  | { type: 'mouseDown' | 'mouseUp'; x: number; y: number; button?: MouseButton; clickCount?: number; modifiers?: InputModifier[] }
  | { type: 'mouseWheel'; x: number; y: number; deltaX?: number; deltaY?: number; modifiers?: InputModifier[] }
  /** `keyCode` is the key's name as a page reads it in `KeyboardEvent.key` ("Enter", "ArrowLeft", "a"). */
  | { type: 'keyDown' | 'keyUp'; keyCode: string; modifiers?: InputModifier[] }
  /** The text a key down produces ("\r" for Enter), after its `keyDown`. */
  | { type: 'char'; keyCode: string; modifiers?: InputModifier[] }
  /** Text committed at once, as an input method commits it (no key events). */
  | { type: 'insertText'; text: string };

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
  /**
   * Every navigation a frame of this page starts (not those of `loadURL` and the like), sub-frames
   * included; preventing it keeps the frame where it is. Main-frame navigations also emit `will-navigate`.
   */
  'will-frame-navigate': [event: PreventableEvent, details: FrameNavigationDetails];
  'console-message': [details: ConsoleMessageDetails];
  /** The page's document was lost with its process; once per loss. A web view guest can be loaded again. */
  'render-process-gone': [details: RenderProcessGoneDetails];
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

  /** Gives the page one input event as the OS would; resolves once the engine has taken it. */
  sendInputEvent(event: RuntimeInputEvent): Promise<void>;

  /** PNG of what the page draws. */
  capturePage(): Promise<Buffer>;
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  isDestroyed(): boolean;
  /** Closes the page without asking its before-unload handlers. */
  close(): void;
}

/**
 * What the desktop runtime hands to the script that runs before a page (the page runtime).
 * It is published as `globalThis.__DESKTOP_BRIDGE__` only while that script runs; the script
 * takes it with `takePageBridge()` at its start, so the page's own code never sees it.
 */
export interface PageBridge {
  /** `window` for window pages and their frames, `webview` inside a web view guest. */
  readonly role: 'window' | 'webview';
  readonly isMainFrame: boolean;
  /** The switches of the page process, such as "--desktop-log-level=debug". */
  readonly switches: readonly string[];
  /** Page-to-main call answered with the handler's result; fails with the handler's error. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Page-to-main message without an answer. */
  send(channel: string, ...args: unknown[]): void;
  /** Blocks the page until the main process answers; throws the handler's error. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** Main-to-page messages on a channel; returns the unsubscribe. */
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
  /** Web view guests only: a message to the `<desktop-webview>` element in the host page. */
  sendToHost(channel: string, ...args: unknown[]): void;
}

export const PAGE_BRIDGE_GLOBAL = '__DESKTOP_BRIDGE__';

export function takePageBridge(): PageBridge {
  const scope = globalThis as unknown as Record<string, PageBridge | undefined>;
  const bridge = scope[PAGE_BRIDGE_GLOBAL];
  if (!bridge) throw new Error('The desktop runtime bridge is not available in this frame');
  return bridge;
}

/** Tag of the web view element that hosting windows may use. */
export const WEBVIEW_TAG = 'desktop-webview';

/**
 * The `<desktop-webview>` element of a hosting window's page. Attributes: `src`, `partition`.
 * Events (DOM events on the element): `dom-ready`, `did-start-loading`, `did-stop-loading`,
 * `did-finish-load`, `did-fail-load` (detail {errorCode, errorDescription, url}),
 * `did-navigate` (detail {url}), `ipc-message` (detail {channel, args}) for `sendToHost` of the guest.
 */
export interface DesktopWebviewElement extends HTMLElement {
  src: string;
  partition: string;
  loadURL(url: string): Promise<void>;
  getURL(): string;
  reload(): void;
  stop(): void;
  goBack(): void;
  goForward(): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  /** Host-to-guest message, received by the guest bridge's `on` listeners. */
  send(channel: string, ...args: unknown[]): void;
  /** The id of the guest's web contents once attached, else -1. */
  getWebContentsId(): number;
  executeJavaScript<T = unknown>(code: string): Promise<T>;
}

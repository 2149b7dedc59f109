import type { DesktopRuntime } from '../desktop-runtime.js';
import type { RuntimeFrame, RuntimeWebContents } from '../web-contents.js';
import type { RuntimeWindow } from '../window.js';

/**
 * What the shared runtime contract suite needs besides the runtime itself: a way to act as
 * the page and the user. Each backend supplies one; the Chromium one really runs the page.
 */
export interface ContractPageDriver {
  /** Makes the page of the window embed a sub-frame at `url` and resolves once it has loaded. */
  addSubFrame(window: RuntimeWindow, url: string): Promise<RuntimeFrame>;
  /** The preload of the frame ran, and the switches it saw. */
  preloadState(frame: RuntimeFrame): Promise<{ ran: boolean; switches: string[] }>;
  invoke(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<unknown>;
  send(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<void>;
  /** Performs the page's synchronous call and gives its outcome. */
  sendSync(frame: RuntimeFrame, channel: string, ...args: unknown[]): Promise<{ value?: unknown; error?: string }>;
  /** Messages the main process sent to the frame on the channel, in order. */
  received(frame: RuntimeFrame, channel: string): Promise<unknown[][]>;
  /** The cookies the frame's document sees (`document.cookie`). */
  documentCookie(frame: RuntimeFrame): Promise<string>;
  /** A close request of the user (the window's close button). */
  userClose(window: RuntimeWindow): Promise<void>;
  /** The size the window's page is laid out at, as the page sees it. */
  pageSize(window: RuntimeWindow): Promise<[number, number]>;
  /** The frame's own document navigates it (`location.href = url`); resolves once it was started. */
  navigateFrame(frame: RuntimeFrame, url: string): Promise<void>;
  /** The parent document of a sub-frame sets the frame's source to `url`. */
  setFrameSource(frame: RuntimeFrame, url: string): Promise<void>;
  /** `window.open(url)` in the frame's document. */
  openWindowFrom(frame: RuntimeFrame, url: string): Promise<void>;
  /** The window page (which allows web views) embeds a `<desktop-webview>` showing `url`. */
  addWebview(window: RuntimeWindow, url: string): Promise<void>;
  /** The guest's process ends. */
  crashWebview(guest: RuntimeWebContents): Promise<void>;
  /** The guest's element leaves its host page's document. */
  removeWebview(guest: RuntimeWebContents): Promise<void>;
}

export interface ContractTarget {
  runtime: DesktopRuntime;
  driver: ContractPageDriver;
  /** Absolute path of a preload that records that it ran, for `webPreferences.preload`. */
  preloadPath: string;
  dispose(): Promise<void>;
}

export type ContractTargetFactory = () => Promise<ContractTarget>;

import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';

/** The box of the page's portal, in the window page's viewport. */
export interface WebEmbedBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WebEmbedLoadOptions {
  /** Load a new document even when the running app could change its route itself. */
  forceReload?: boolean;
}

export type WebEmbedListener = (payload: unknown) => void;

/**
 * Events an embed raises on its own channel, for the window page only: `start-loading` when a
 * first load begins, `load-finished` when its document has loaded, `frame-lost` when its
 * document is gone without being asked to go.
 */
export const LocalEmbedEvent = {
  StartLoading: 'start-loading',
  LoadFinished: 'load-finished',
  FrameLost: 'frame-lost',
} as const;

/** One embedded app hosted for one tab. */
export interface WebEmbed {
  readonly appName: string;
  readonly embeddedAppTabId: string;
  /** The embed's message channel; it outlives eviction. Null for placeholders. */
  readonly messageChannel: DesktopMessageChannel | null;
  /** The element that shows the app right now, if any. */
  readonly element: HTMLElement | null;
  /** Whether the host wants the embed shown. */
  readonly visible: boolean;
  load(url: string, options?: WebEmbedLoadOptions): void;
  show(): void;
  hide(): void;
  evict(): void;
  destroy(): void;
  reload(url: string, options?: WebEmbedLoadOptions): void;
  appendTo(parent: HTMLElement): void;
  setBounds(bounds: WebEmbedBounds): void;
  send(event: string, data?: unknown): void;
  on(event: string, listener: WebEmbedListener): () => void;
  off(event: string, listener: WebEmbedListener): void;
}

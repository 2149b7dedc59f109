import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import type { WebEmbed } from '../web-embeds/web-embed.js';

/** What a page hands its web-embed host for the active tab. */
export interface WebEmbedHostTarget {
  id: string;
  currentUrl: string;
  isDirty: boolean;
  visible: boolean;
}

export interface HostEvents {
  /** Whether a tab's web embed holds a live document. */
  'live-changed': { tabId: string; live: boolean };
  /** A tab's document is gone (its render process ended). */
  'frame-lost': { tabId: string };
  'loading-changed': { tabId: string; isLoading: boolean };
}

/** What a page requires of the host that owns its web embeds. */
export interface PageWebEmbedHost {
  readonly sharesDocument: boolean;
  reconcile(target: WebEmbedHostTarget | null): void;
  notifyNavigated(tabId: string, url: string): void;
  invalidateUrl(tabId: string): void;
  release(tabId: string): void;
  teardown(): void;
  getChannel(tabId: string): DesktopMessageChannel | null;
  getEmbed(tabId: string): WebEmbed | null;
  on<K extends keyof HostEvents>(event: K, handler: (payload: HostEvents[K]) => void): () => void;
}

import type { MessageChannelHandler } from '../../../../common/actions/message-channel-handler.js';

/** The hosting side of an embed's channel, told by its embed before each new document. */
export interface HostTransport extends MessageChannelHandler {
  /**
   * A new document is about to load from `url`: messages wait for it, and only a document of
   * that URL's origin counts as the app from now on.
   */
  prepareForDocument(url: string): void;
}

export function isHostTransport(handler: MessageChannelHandler): handler is HostTransport {
  return typeof (handler as Partial<HostTransport>).prepareForDocument === 'function';
}

/** Enough for an app's start-up calls and early events, with a wide margin. */
export const MAX_PENDING_HOST_MESSAGES = 500;

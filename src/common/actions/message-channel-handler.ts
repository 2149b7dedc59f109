import type { DesktopMessage } from './desktop-message.js';

export type MessageListener = (message: unknown) => void;

/**
 * A transport under a `DesktopMessageChannel`. It delivers whatever arrives to the listener
 * unchecked (the channel tests the shape and the channel name) and carries outgoing messages
 * to its peer.
 */
export interface MessageChannelHandler {
  /** Returns an unsubscribe when the transport can stop delivering. */
  listen(listener: MessageListener): (() => void) | void;
  send(message: DesktopMessage): void;
  /** Releases what the transport holds (listeners, ports). */
  dispose?(): void;
}

import { ChannelEmitter, type ListenerErrorHandler } from './channel-emitter.js';
import { DEFAULT_MESSAGE_CHANNEL, DesktopMessage } from './desktop-message.js';
import type { MessageChannelHandler } from './message-channel-handler.js';

export interface DesktopMessageChannelOptions {
  /** The logical channel name; peers on one transport with other names never hear each other. */
  channel?: string;
  onListenerError?: ListenerErrorHandler;
  /** The channel was made together with its transport and disposes of it too. */
  ownsHandler?: boolean;
}

/**
 * A named channel over one transport: `send` wraps an event in a `DesktopMessage`, and what
 * the transport delivers is re-emitted as its event when it is a message of this channel.
 */
export class DesktopMessageChannel extends ChannelEmitter {
  readonly channel: string;
  private readonly stopListening: (() => void) | void;
  private readonly ownsHandler: boolean;

  constructor(
    readonly handler: MessageChannelHandler,
    options: DesktopMessageChannelOptions = {},
  ) {
    super(options.onListenerError);
    this.channel = options.channel ?? DEFAULT_MESSAGE_CHANNEL;
    this.ownsHandler = options.ownsHandler ?? false;
    this.stopListening = handler.listen((record) => this.dispatch(record));
  }

  send(event: string, data?: unknown): void {
    this.handler.send(new DesktopMessage(this.channel, event, data));
  }

  dispatch(record: unknown): void {
    const message = DesktopMessage.from(record);
    if (!message || !message.isForChannel(this.channel)) return;
    this.emit(message.event, message.data);
  }

  /**
   * Stops taking messages from the transport. A transport may carry several channels, so it
   * is disposed of here only when this channel owns it.
   */
  dispose(): void {
    this.stopListening?.();
    if (this.ownsHandler) this.handler.dispose?.();
  }
}

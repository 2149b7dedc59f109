import { DesktopMessage } from '../../common/actions/desktop-message.js';
import type { MessageChannelHandler, MessageListener } from '../../common/actions/message-channel-handler.js';
import { INIT_MESSAGE_CHANNEL_EVENT } from '../../common/actions/message-channel-names.js';

/** Enough for every start-up call of an app and its early events, with a wide margin. */
export const DEFAULT_MAX_PENDING_MESSAGES = 500;

export interface IFrameMessagePortHandlerOptions {
  /** The frame's own window. */
  window?: Window;
  maxPendingMessages?: number;
  /** Told of every message dropped from a full queue; a console warning once per wait by default. */
  onOverflow?: (dropped: DesktopMessage) => void;
}

/**
 * An app frame's transport. The app sends through the port its hosting page hands over in the
 * handshake, and hears the hosting page as window messages from its parent. Until the port
 * comes, outgoing messages wait in a queue; a frame nobody hosts (a frame nested inside an app
 * frame) never gets a port, so the queue keeps only the newest messages.
 */
export class IFrameMessagePortHandler implements MessageChannelHandler {
  private readonly dispatchers: MessageListener[] = [];
  private readonly pendingMessages: DesktopMessage[] = [];
  private messagePort: MessagePort | null = null;
  private readonly frameWindow: Window;
  private readonly maxPendingMessages: number;
  private readonly onOverflow: (dropped: DesktopMessage) => void;
  private readonly onWindowMessage = (event: MessageEvent): void => this.take(event);

  constructor(options: IFrameMessagePortHandlerOptions = {}) {
    this.frameWindow = options.window ?? window;
    this.maxPendingMessages = options.maxPendingMessages ?? DEFAULT_MAX_PENDING_MESSAGES;
    if (!(Number.isInteger(this.maxPendingMessages) && this.maxPendingMessages > 0)) {
      throw new RangeError(`maxPendingMessages must be a positive integer, got ${this.maxPendingMessages}`);
    }
    this.onOverflow = options.onOverflow ?? this.warnOnceAboutOverflow();
    this.frameWindow.addEventListener('message', this.onWindowMessage);
  }

  get connected(): boolean {
    return this.messagePort !== null;
  }

  get pendingCount(): number {
    return this.pendingMessages.length;
  }

  listen(listener: MessageListener): () => void {
    this.dispatchers.push(listener);
    return () => {
      const index = this.dispatchers.indexOf(listener);
      if (index >= 0) this.dispatchers.splice(index, 1);
    };
  }

  send(message: DesktopMessage): void {
    if (this.messagePort) {
      this.messagePort.postMessage(message);
      return;
    }
    this.pendingMessages.push(message);
    if (this.pendingMessages.length > this.maxPendingMessages) this.onOverflow(this.pendingMessages.shift()!);
  }

  dispose(): void {
    this.frameWindow.removeEventListener('message', this.onWindowMessage);
    this.dispatchers.length = 0;
    this.pendingMessages.length = 0;
    this.messagePort?.close();
    this.messagePort = null;
  }

  private take(event: MessageEvent): void {
    const parent = this.frameWindow.parent;
    // A top-level page is its own parent; it hosts apps, it is never hosted.
    if (parent === this.frameWindow || event.source !== parent) return;
    if (!DesktopMessage.isMessage(event.data)) return;
    if ((event.data as { event?: unknown }).event === INIT_MESSAGE_CHANNEL_EVENT) {
      // Once connected the transport never changes its port; a reloaded frame starts a new transport.
      if (!this.messagePort) this.connect(event.ports?.[0]);
      return;
    }
    for (const dispatcher of [...this.dispatchers]) dispatcher(event.data);
  }

  private connect(port: MessagePort | undefined): void {
    if (!port) return;
    this.messagePort = port;
    for (const message of this.pendingMessages.splice(0)) port.postMessage(message);
  }

  private warnOnceAboutOverflow(): (dropped: DesktopMessage) => void {
    let warned = false;
    return (dropped) => {
      if (warned) return;
      warned = true;
      console.warn(
        `No hosting page has connected to this frame; dropping the oldest waiting messages beyond ${this.maxPendingMessages} (first dropped: ${dropped.event})`,
      );
    };
  }
}

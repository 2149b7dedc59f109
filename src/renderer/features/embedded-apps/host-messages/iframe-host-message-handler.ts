import { DesktopMessage } from '../../../../common/actions/desktop-message.js';
import type { MessageListener } from '../../../../common/actions/message-channel-handler.js';
import { DEFAULT_MESSAGE_CHANNEL } from '../../../../common/actions/desktop-message.js';
import { INIT_MESSAGE_CHANNEL_EVENT } from '../../../../common/actions/message-channel-names.js';
import type { HostLogger } from '../host-runtime.js';
import { failedCallResponse, originOf } from './fail-pending-call.js';
import { MAX_PENDING_HOST_MESSAGES, type HostTransport } from './host-transport.js';

export interface IFrameHostMessageHandlerOptions {
  appName: string;
  logger: HostLogger;
}

/**
 * The hosting side of a frame embed's channel. Every load of the frame gets a fresh port in a
 * handshake, and everything posted to the frame is addressed to the origin of the URL the frame
 * was given, so a document of another origin receives neither the port nor the messages; the
 * previous document's port is closed, so only the current app document is heard.
 */
export class IFrameHostMessageHandler implements HostTransport {
  private sender: Window | null = null;
  private readonly dispatchers: MessageListener[] = [];
  private pendingMessages: DesktopMessage[] = [];
  private port: MessagePort | null = null;
  private expectedOrigin: string | null = null;
  private connected = false;
  private readonly onLoad = (): void => this.handleLoad();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: IFrameHostMessageHandlerOptions,
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  listen(listener: MessageListener): () => void {
    this.dispatchers.push(listener);
    return () => {
      const index = this.dispatchers.indexOf(listener);
      if (index >= 0) this.dispatchers.splice(index, 1);
    };
  }

  prepareForDocument(url: string): void {
    this.expectedOrigin = originOf(url);
    this.connected = false;
    this.closePort();
  }

  send(message: DesktopMessage): void {
    if (!this.connected || !this.sender) {
      this.pendingMessages.push(message);
      if (this.pendingMessages.length > MAX_PENDING_HOST_MESSAGES) {
        this.fail(this.pendingMessages.shift()!, new Error(`Too many messages waiting for ${this.options.appName}`));
      }
      return;
    }
    this.post(message);
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.closePort();
    this.dispatchers.length = 0;
    this.pendingMessages = [];
    this.sender = null;
  }

  private handleLoad(): void {
    // The frame's first empty document (and any load before the host gave a URL) is no app.
    if (!this.expectedOrigin || !this.frame.contentWindow) return;
    this.sender = this.frame.contentWindow;
    this.closePort();
    const pair = new MessageChannel();
    this.port = pair.port1;
    pair.port1.onmessage = (event: MessageEvent) => {
      for (const dispatcher of [...this.dispatchers]) dispatcher(event.data);
    };
    try {
      this.sender.postMessage(new DesktopMessage(DEFAULT_MESSAGE_CHANNEL, INIT_MESSAGE_CHANNEL_EVENT), this.expectedOrigin, [pair.port2]);
    } catch (error) {
      this.options.logger.warn(`Failed to hand ${this.options.appName} its message port:`, error);
      return;
    }
    this.connected = true;
    for (const message of this.pendingMessages.splice(0)) this.post(message);
  }

  private post(message: DesktopMessage): void {
    try {
      this.sender!.postMessage(message, this.expectedOrigin!);
    } catch (error) {
      this.options.logger.warn(`Failed to send ${message.event} to ${this.options.appName}:`, error);
      this.fail(message, error);
    }
  }

  private fail(message: DesktopMessage, error: unknown): void {
    const response = failedCallResponse(message, error);
    if (!response) return;
    for (const dispatcher of [...this.dispatchers]) dispatcher(response);
  }

  private closePort(): void {
    if (!this.port) return;
    this.port.onmessage = null;
    this.port.close();
    this.port = null;
  }
}

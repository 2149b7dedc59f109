/*
 * Carries messages between the host and the document shown in a pooled web view. Outgoing messages
 * are queued until the guest's document is ready, then pass an origin check one by one; incoming
 * ones pass the same check before they reach the listeners. Web view events drive the state: a
 * load start or navigation ends readiness, DOM-ready restores it and empties the queue, and
 * detaching discards the queue. The host must call `prepareForDocument` before each load, as it
 * sets the origin both directions are compared with.
 */
import { DesktopMessage } from '../../../../common/actions/desktop-message.js';
import type { MessageListener } from '../../../../common/actions/message-channel-handler.js';
import { WEBVIEW_MESSAGE_CHANNEL } from '../../../../common/actions/message-channel-names.js';
import type { HostLogger } from '../host-runtime.js';
import type { WebviewProxy } from '../pool/webview-proxy.js';
import { failedCallResponse, originOf } from './fail-pending-call.js';
import { MAX_PENDING_HOST_MESSAGES, type HostTransport } from './host-transport.js';

export interface WebviewHostMessageHandlerOptions {
  appName: string;
  logger: HostLogger;
}

/**
 * The hosting side of a web view embed's channel. Messages wait until the guest's current
 * document is DOM-ready; each new document starts the wait again. What the guest sends counts
 * only while its document has the origin of the URL the host loaded, and nothing is sent to a
 * document of another origin.
 */
export class WebviewHostMessageHandler implements HostTransport {
  private sender: WebviewProxy | null;
  private readonly dispatchers: MessageListener[] = [];
  private pendingMessages: DesktopMessage[] = [];
  private isDOMReady = false;
  private expectedOrigin: string | null = null;
  /** A load was asked for and the guest has not started it yet: a DOM-ready now is the old document's. */
  private awaitingNavigation = false;

  constructor(
    private readonly proxy: WebviewProxy,
    private readonly options: WebviewHostMessageHandlerOptions,
  ) {
    // The proxy may already hold a web view, in which case its 'attached' event came before the
    // listener below.
    this.sender = proxy.attached ? proxy : null;
    proxy.on('dom-ready', () => this.handleDOMReady());
    proxy.on('did-start-loading', () => this.handleNewDocument());
    proxy.on('did-navigate', () => this.handleNewDocument());
    proxy.on('ipc-message', (event) => this.handleGuestMessage(event as CustomEvent<{ channel?: unknown; args?: unknown[] }>));
    proxy.on('destroyed', () => {
      this.isDOMReady = false;
    });
    proxy.on('attached', () => {
      this.sender = proxy;
    });
    proxy.on('detached', () => {
      this.isDOMReady = false;
      // These were meant for the document that went away; the next one must not receive them.
      // Messages sent from here on are queued for it.
      this.pendingMessages = [];
      this.sender = null;
    });
  }

  get ready(): boolean {
    return this.isDOMReady;
  }

  listen(listener: MessageListener): () => void {
    this.dispatchers.push(listener);
    return () => {
      const index = this.dispatchers.indexOf(listener);
      if (index >= 0) this.dispatchers.splice(index, 1);
    };
  }

  /**
   * Leaves the queue alone, so messages sent before the load reach the new document.
   */
  prepareForDocument(url: string): void {
    this.expectedOrigin = originOf(url);
    this.isDOMReady = false;
    this.awaitingNavigation = true;
  }

  send(message: DesktopMessage): void {
    // Attachment is checked as well as readiness, since a message can only be handed to a web view
    // that is there.
    if (!this.isDOMReady || !this.sender?.attached) {
      this.enqueue(message);
      return;
    }
    this.deliver(message);
  }

  dispose(): void {
    this.dispatchers.length = 0;
    this.pendingMessages = [];
  }

  private deliver(message: DesktopMessage): void {
    // Checked for every message, because the guest can navigate elsewhere by itself and become
    // DOM-ready there without the host having prepared a new document.
    const guestOrigin = this.guestOrigin();
    if (guestOrigin !== this.expectedOrigin) {
      this.options.logger.warn(`Withheld ${message.event} from a document of ${guestOrigin ?? 'an unknown origin'} in the web view of ${this.options.appName}`);
      this.fail(message, new Error('The web view shows a document of another origin'));
      return;
    }
    try {
      this.sender!.send(WEBVIEW_MESSAGE_CHANNEL, message);
    } catch (error) {
      // The web view went away between the check and the send. The message is not lost but goes
      // back to waiting, with readiness cleared so that later ones queue behind it.
      if ((error as Error | null)?.name === 'WebviewDetachedError') {
        this.isDOMReady = false;
        this.enqueue(message);
        return;
      }
      this.options.logger.warn(`Failed to send ${message.event} to ${this.options.appName}:`, error);
      this.fail(message, error);
    }
  }

  /**
   * Answers the host's own listeners as if the app had replied with an error. Messages that are no
   * action requests have no caller waiting and simply end here.
   */
  private fail(message: DesktopMessage, error: unknown): void {
    const response = failedCallResponse(message, error);
    if (response) this.dispatch(response);
  }

  private enqueue(message: DesktopMessage): void {
    this.pendingMessages.push(message);
    if (this.pendingMessages.length > MAX_PENDING_HOST_MESSAGES) {
      // The oldest goes first: with 500 waiting, the 501st is added and the first one is failed.
      const dropped = this.pendingMessages.shift()!;
      this.fail(dropped, new Error(`Too many messages waiting for ${this.options.appName}`));
    }
  }

  /**
   * Runs for both load start and navigation; either shows that the guest has begun what was asked
   * for, so the next DOM-ready can be believed.
   */
  private handleNewDocument(): void {
    this.awaitingNavigation = false;
    this.isDOMReady = false;
  }

  private handleDOMReady(): void {
    if (this.awaitingNavigation) return;
    this.isDOMReady = true;
    // The queue is emptied before the loop, so a message put back during delivery is not visited
    // again in the same pass.
    for (const message of this.pendingMessages.splice(0)) {
      // A delivery can end readiness midway. If the second of three messages finds the web view
      // detached, it is queued again and the third is put behind it, which keeps the order.
      if (!this.isDOMReady) {
        this.pendingMessages.push(message);
        continue;
      }
      this.deliver(message);
    }
  }

  private handleGuestMessage(event: CustomEvent<{ channel?: unknown; args?: unknown[] }>): void {
    const detail = event.detail;
    if (!detail || detail.channel !== WEBVIEW_MESSAGE_CHANNEL) return;
    const record = detail.args?.[0];
    if (record === undefined || record === null) return;
    const guestOrigin = this.guestOrigin();
    // An unknown origin is refused outright, so two nulls never count as a match.
    if (guestOrigin === null || guestOrigin !== this.expectedOrigin) {
      this.options.logger.warn(`Refused a message from a document of ${guestOrigin ?? 'an unknown origin'} in the web view of ${this.options.appName}`);
      return;
    }
    this.dispatch(record);
  }

  private dispatch(record: unknown): void {
    // Goes through a copy, so a listener that unsubscribes while being called does not make the
    // next one be skipped.
    for (const dispatcher of [...this.dispatchers]) dispatcher(record);
  }

  /** What the runtime says the guest shows, never what the guest says of itself. */
  private guestOrigin(): string | null {
    const element = this.proxy.element;
    // No element, or one without `getURL`, gives null, the same as a URL that cannot be parsed.
    return originOf(typeof element?.getURL === 'function' ? element.getURL() : null);
  }
}

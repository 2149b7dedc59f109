/*
 * Runs one tab's app in an iframe and ties together the frame's document, the app's message
 * channel and the window's events. A load either asks the running app to change its route over the
 * channel or gives the frame a new document, depending on whether a document was loaded and its
 * router has reported in. The channel subscriptions last from construction to destroy, while the
 * relay of window events runs from a first load until eviction or destroy. Call appendTo before
 * the first load, since a frame outside the document loads nothing.
 */
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { getHostRuntime, type HostRuntime, type HostWindowListener } from '../host-runtime.js';
import { isHostTransport } from '../host-messages/host-transport.js';
import { listenEmbedPerformance } from './embed-performance-listener.js';
import { relayWindowEvents, triggerApiPrefetch, type ApiPrefetchEvent } from './embed-runtime-calls.js';
import { appendEmbeddedAppNameToUrl, stripDesktopEmbedParamsFromUrl } from './embed-url-params.js';
import { LocalEmbedEvent, type WebEmbed, type WebEmbedBounds, type WebEmbedListener, type WebEmbedLoadOptions } from './web-embed.js';
import { windowVisibleFrom } from './window-visibility.js';
import { WindowEvent } from '../../../../common/events/window-event-names.js';

export interface IFrameWebEmbedOptions {
  appName: string;
  embeddedAppTabId: string;
  frame: HTMLIFrameElement;
  messageChannel: DesktopMessageChannel;
  runtime?: HostRuntime;
  onDestroy?: () => void;
}

const FRAME_STYLE = 'position: fixed; left: 0; top: 0; width: 0; height: 0; border: 0; visibility: hidden;';

/**
 * An embedded app in a frame of the window page. The frame is put into its parent once and then
 * only placed and shown or hidden: moving a frame in the document would reload it. Frames have
 * no guest page of their own, so there is nothing to throttle.
 */
export class IFrameWebEmbed implements WebEmbed {
  readonly appName: string;
  readonly embeddedAppTabId: string;
  readonly messageChannel: DesktopMessageChannel;
  readonly frame: HTMLIFrameElement;
  visible = false;
  isInitialized = false;
  /**
   * Set by the app's own message and cleared whenever its document is replaced or evicted, because
   * a new document has to announce its router again.
   */
  hasBridgeRouter = false;
  private parent: HTMLElement | null = null;
  private readonly runtime: HostRuntime;
  private readonly onDestroy: (() => void) | undefined;
  private stopRelaying: (() => void) | null = null;
  private readonly stops: (() => void)[];
  private readonly onFrameLoad = (): void => {
    // A frame put into the document without a src fires load for its blank page. The flag is still
    // false then, so that event is not reported as a finished app.
    if (this.isInitialized) this.messageChannel.emit(LocalEmbedEvent.LoadFinished);
  };
  private readonly onWindowVisibility = (data: unknown): void => this.handleWindowVisibilityChanged(windowVisibleFrom(data));

  constructor(options: IFrameWebEmbedOptions) {
    this.runtime = options.runtime ?? getHostRuntime();
    this.appName = options.appName;
    this.embeddedAppTabId = options.embeddedAppTabId;
    this.frame = options.frame;
    this.messageChannel = options.messageChannel;
    this.onDestroy = options.onDestroy;
    this.frame.setAttribute('style', FRAME_STYLE);
    this.frame.setAttribute('allow', 'clipboard-read; clipboard-write');
    this.frame.addEventListener('load', this.onFrameLoad);
    this.stops = [
      this.messageChannel.on('bridge-router-ready', (flag) => {
        this.hasBridgeRouter = flag === true;
      }),
      listenEmbedPerformance(this.messageChannel, this.appName, 'iframe', this.runtime.recorder),
    ];
    this.runtime.currentWindow.addEventListener(WindowEvent.VisibilityChanged, this.onWindowVisibility as HostWindowListener);
  }

  get element(): HTMLElement | null {
    return this.frame.isConnected ? this.frame : null;
  }

  load(url: string, options: WebEmbedLoadOptions = {}): void {
    // With a router in place, loading /orders sends navigate and keeps the running document;
    // before the first load, without a router or with forceReload, the frame gets a new document.
    const routeOnly = this.isInitialized && this.hasBridgeRouter && !options.forceReload;
    this.triggerApiPrefetch(url, routeOnly ? 'route-change' : 'embedded-app-load');
    if (routeOnly) {
      this.messageChannel.send('navigate', { url: stripDesktopEmbedParamsFromUrl(url) });
      return;
    }
    if (!this.isInitialized) {
      this.runtime.logger.info(`Load iframe (first load): app=${this.appName}, url=${url}`);
      // After an eviction the frame is out of the document, and the parent remembered by appendTo
      // takes it back before src is set.
      if (!this.frame.isConnected && this.parent) this.parent.appendChild(this.frame);
      this.forwardDesktopEvents();
    }
    this.loadDocument(url);
    this.isInitialized = true;
  }

  show(): void {
    this.visible = true;
    this.frame.style.visibility = 'visible';
    this.frame.inert = false;
  }

  hide(): void {
    this.visible = false;
    this.frame.style.visibility = 'hidden';
    // A hidden app keeps no focus: keys go to the tab a person sees.
    this.frame.inert = true;
  }

  /** The frame leaves the document, which ends its app; the embed and its channel stay for the next load. */
  evict(): void {
    this.runtime.logger.info(`Evicting iframe for ${this.appName}`);
    this.frame.remove();
    // If src stayed, putting the frame back on the next load would start the old URL before the
    // new one is set.
    this.frame.removeAttribute('src');
    this.isInitialized = false;
    this.hasBridgeRouter = false;
    this.stopRelayingEvents();
  }

  destroy(): void {
    this.runtime.logger.info(`Destroying iframe for ${this.appName}`);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
    this.isInitialized = false;
    this.stopRelayingEvents();
    // Emptying the list while reading it means a second destroy does not run the stops again.
    for (const stop of this.stops.splice(0)) stop();
    this.runtime.currentWindow.removeEventListener(WindowEvent.VisibilityChanged, this.onWindowVisibility as HostWindowListener);
    // The owner's callback runs before the channel is disposed, so it can still use the channel.
    this.onDestroy?.();
    this.messageChannel.dispose();
    this.messageChannel.handler.dispose?.();
  }

  reload(url: string): void {
    // Does nothing before the first load or after an eviction. Unlike load, a reload takes a new
    // document even when the app has a router.
    if (!this.isInitialized) return;
    const clean = stripDesktopEmbedParamsFromUrl(url);
    this.runtime.logger.info(`Reload iframe: app=${this.appName}, url=${clean}`);
    this.triggerApiPrefetch(clean, 'embedded-app-load');
    this.loadDocument(clean);
  }

  appendTo(parent: HTMLElement): void {
    this.parent = parent;
    if (!this.frame.isConnected) parent.appendChild(this.frame);
  }

  setBounds(bounds: WebEmbedBounds): void {
    // The bounds are viewport coordinates, which matches the frame's fixed position.
    Object.assign(this.frame.style, {
      left: `${bounds.left}px`,
      top: `${bounds.top}px`,
      width: `${bounds.width}px`,
      height: `${bounds.height}px`,
    });
  }

  send(event: string, data?: unknown): void {
    this.messageChannel.send(event, data);
  }

  on(event: string, listener: WebEmbedListener): () => void {
    return this.messageChannel.on(event, listener);
  }

  off(event: string, listener: WebEmbedListener): void {
    this.messageChannel.off(event, listener);
  }

  private loadDocument(url: string): void {
    // For the app home in tab t1, /apps/home gains
    // ?__embedded_app__=home&__embedded_app_tab_id__=t1. A URL that cannot be parsed throws here,
    // before src changes.
    const marked = appendEmbeddedAppNameToUrl(stripDesktopEmbedParamsFromUrl(url), this.appName, this.embeddedAppTabId);
    this.hasBridgeRouter = false;
    const handler = this.messageChannel.handler;
    // The transport learns the marked URL, and listeners hear start-loading, before src changes,
    // so both come ahead of the new document's first message.
    if (isHostTransport(handler)) handler.prepareForDocument(marked);
    this.messageChannel.emit(LocalEmbedEvent.StartLoading);
    this.frame.src = marked;
  }

  private triggerApiPrefetch(url: string, event: ApiPrefetchEvent): void {
    triggerApiPrefetch(this.runtime, this.appName, url, event);
  }

  private handleWindowVisibilityChanged(visible: boolean): void {
    // An app hidden behind another tab, or not loaded, is told nothing when the window itself is
    // shown or hidden.
    if (!this.isInitialized || !this.visible) return;
    this.messageChannel.send(visible ? 'app/show' : 'app/hide');
  }

  private forwardDesktopEvents(): void {
    // Each relay is a new listener function, so leaving an old one in place would send every
    // window event into the app twice.
    this.stopRelayingEvents();
    this.stopRelaying = relayWindowEvents(this.runtime, this.messageChannel);
  }

  private stopRelayingEvents(): void {
    this.stopRelaying?.();
    this.stopRelaying = null;
  }
}

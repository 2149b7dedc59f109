/*
 * Drives one embedded app's web view from first load to destruction and keeps its visibility,
 * placement, input and throttling in step. `load` gets a web view through the proxy and points it
 * at the marked URL; the guest's `dom-ready` then applies whatever `show` or `hide` last asked for
 * and runs a deferred reload. Two flags gate these steps: `isInitialized` says a document was set,
 * `isDOMReady` that it can be shown and throttled. Eviction or a lost frame clears both, so the
 * next `load` counts as a first load, while the message channel lives on until `destroy`.
 */
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { getHostRuntime, type HostRuntime, type HostWindowListener } from '../host-runtime.js';
import { isHostTransport } from '../host-messages/host-transport.js';
import type { WebviewProxy } from '../pool/webview-proxy.js';
import { listenEmbedPerformance } from './embed-performance-listener.js';
import { relayWindowEvents, triggerApiPrefetch, type ApiPrefetchEvent } from './embed-runtime-calls.js';
import { appendEmbeddedAppNameToUrl, stripDesktopEmbedParamsFromUrl } from './embed-url-params.js';
import { nextEmbeddedAppId } from './embedded-app-id.js';
import { LocalEmbedEvent, type WebEmbed, type WebEmbedBounds, type WebEmbedListener, type WebEmbedLoadOptions } from './web-embed.js';
import { windowVisibleFrom } from './window-visibility.js';
import { WindowEvent } from '../../../../common/events/window-event-names.js';

/**
 * Counted from the latest `show`, since each new `show` restarts the timer.
 */
export const VISIBILITY_CHECK_DELAY_MS = 1000;

export interface WebviewWebEmbedOptions {
  appName: string;
  embeddedAppTabId: string;
  /**
   * The embed takes over the proxy and the channel: `destroy` ends both, so neither can be used
   * for another embed afterwards.
   */
  proxy: WebviewProxy;
  messageChannel: DesktopMessageChannel;
  runtime?: HostRuntime;
  /** Stops what the factory set up for this embed (its host actions); run by `destroy`. */
  onDestroy?: () => void;
}

type Bounds = WebEmbedBounds;

/**
 * An embedded app in a pooled web view. The web view may come and go (eviction), the embed, its
 * channel and the action servers on it stay. Hidden apps are throttled by the main process.
 */
export class WebviewWebEmbed implements WebEmbed {
  readonly embeddedAppID: string;
  readonly messageChannel: DesktopMessageChannel;
  private readonly proxy: WebviewProxy;
  readonly appName: string;
  readonly embeddedAppTabId: string;
  private detachRuntimeAPITiming: (() => void) | null = null;
  /**
   * True from the first `setURL` until eviction, destruction or a lost frame; it decides whether
   * `load` starts afresh or reuses the present web view.
   */
  isInitialized = false;
  /**
   * Falls back to false whenever a new document is set, and rises again with that document's
   * `dom-ready`.
   */
  isDOMReady = false;
  /**
   * What the caller last asked for, kept even while no document is ready, so that `dom-ready` can
   * catch up with it.
   */
  visible = false;
  /**
   * Holds one reload at most: a later `reload` before `dom-ready` replaces the earlier one.
   */
  pendingReload: { url: string; options?: WebEmbedLoadOptions } | null = null;
  hasBridgeRouter = false;
  private visibilityCheckTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Outlives eviction, so a newly acquired web view can be placed without waiting for another
   * `setBounds`.
   */
  lastBounds: Bounds | null = null;
  hostWindowVisible = true;
  /** A throttle was asked for and not lifted since; it must not outlive the guest. */
  private throttleRequested = false;
  private readonly runtime: HostRuntime;
  private readonly onDestroy: (() => void) | undefined;
  private documentSubscriptions: (() => void)[] = [];
  private stopDomContentLoaded: (() => void) | null = null;
  private stopRelaying: (() => void) | null = null;
  private readonly stopBridgeRouter: () => void;
  /**
   * The handlers are fields so that `off` and `removeEventListener` get the same function that was
   * registered.
   */
  private readonly onDOMReady = (): void => this.handleWebviewDOMReady();
  private readonly onProcessGone = (): void => this.handleRenderProcessGone();
  private readonly onGuestDestroyed = (): void => this.handleGuestDestroyed();
  /**
   * Bound to both the finished and the failed load, so a failure also ends the loading state for
   * listeners.
   */
  private readonly onLoadFinished = (): void => this.messageChannel.emit(LocalEmbedEvent.LoadFinished);
  private readonly onWindowVisibility = (data: unknown): void => this.handleWindowVisibilityChanged(windowVisibleFrom(data));

  constructor(options: WebviewWebEmbedOptions) {
    this.runtime = options.runtime ?? getHostRuntime();
    this.embeddedAppID = nextEmbeddedAppId();
    this.messageChannel = options.messageChannel;
    this.proxy = options.proxy;
    this.appName = options.appName;
    this.embeddedAppTabId = options.embeddedAppTabId;
    this.onDestroy = options.onDestroy;
    this.proxy.on('dom-ready', this.onDOMReady);
    this.proxy.on('render-process-gone', this.onProcessGone);
    this.proxy.on('destroyed', this.onGuestDestroyed);
    this.proxy.on('did-finish-load', this.onLoadFinished);
    this.proxy.on('did-fail-load', this.onLoadFinished);
    this.listenPerformanceMetrics();
    // Only a literal `true` switches route changes to the bridge; any other payload leaves `load`
    // setting the URL anew.
    this.stopBridgeRouter = this.messageChannel.on('bridge-router-ready', (flag) => {
      this.hasBridgeRouter = flag === true;
    });
    this.runtime.currentWindow.addEventListener(WindowEvent.VisibilityChanged, this.onWindowVisibility as HostWindowListener);
  }

  get element(): HTMLElement | null {
    return this.proxy.element;
  }

  load(url: string, options: WebEmbedLoadOptions = {}): void {
    // A route change needs a live document whose router has reported itself, and no `forceReload`.
    // Lacking any of these, the whole document is loaded, and the prefetch is told which of the
    // two it is.
    const routeOnly = this.isInitialized && this.hasBridgeRouter && !options.forceReload;
    this.triggerApiPrefetch(url, routeOnly ? 'route-change' : 'embedded-app-load');
    if (this.isInitialized) {
      if (routeOnly) this.navigateWithBridge(url);
      else this.reloadInternal(url);
      return;
    }
    this.runtime.logger.info(`Load webview (first load): app=${this.appName}, url=${url}`);
    // After a lost frame the proxy may still be attached, and then its web view is used again.
    if (!this.proxy.attached) this.proxy.acquire();
    const element = this.proxy.element!;
    // Kept out of sight until `dom-ready`, where `show` reveals it if the embed is meant to be
    // visible.
    element.style.visibility = 'hidden';
    this.applyInput();
    this.messageChannel.emit(LocalEmbedEvent.StartLoading);
    this.initializeWebview(url);
    this.forwardDesktopEvents();
    // Bounds that arrived before there was an element were only remembered, so they are applied
    // here.
    if (this.lastBounds) this.setBounds(this.lastBounds);
  }

  show(): void {
    // Set ahead of the guard: a `show` during loading does nothing more now, and
    // `handleWebviewDOMReady` calls it again.
    this.visible = true;
    if (!this.isInitialized || !this.isDOMReady) return;
    // Has to precede `applyInput`, which reads this style to decide whether the web view takes
    // input.
    this.proxy.element!.style.visibility = 'visible';
    this.applyInput();
    this.scheduleVisibilityCheck();
    this.requestUnthrottle('Unthrottle failed for');
  }

  hide(): void {
    this.visible = false;
    // Runs even when the guest is not ready, so no check scheduled by an earlier `show` fires for
    // a hidden embed.
    this.cancelVisibilityCheck();
    if (!this.isInitialized || !this.isDOMReady) return;
    this.proxy.element!.style.visibility = 'hidden';
    this.applyInput();
    this.requestThrottle('Throttle failed for');
  }

  evict(): void {
    this.runtime.logger.info(`Evicting webview for ${this.appName}`);
    this.pendingReload = null;
    this.cancelVisibilityCheck();
    // Must come before the detach and before the flags are cleared: the call needs the element's
    // web contents id, and `releaseThrottle` reads both flags.
    this.releaseThrottle('Unthrottle failed on evict for');
    this.proxy.detach();
    this.isInitialized = false;
    this.isDOMReady = false;
    this.endDocumentSubscriptions();
    this.stopRelayingEvents();
  }

  destroy(): void {
    this.runtime.logger.info(`Destroying webview for ${this.appName}`);
    this.pendingReload = null;
    this.cancelVisibilityCheck();
    this.releaseThrottle('Unthrottle failed on destroy for');
    // Unsubscribed before the proxy is destroyed, so the embed's own teardown is not reported as a
    // lost frame.
    this.proxy.off('render-process-gone', this.onProcessGone);
    this.proxy.off('destroyed', this.onGuestDestroyed);
    this.proxy.destroy();
    this.isInitialized = false;
    this.isDOMReady = false;
    this.endDocumentSubscriptions();
    this.stopBridgeRouter();
    this.unlistenPerformanceMetrics();
    this.stopRelayingEvents();
    this.runtime.currentWindow.removeEventListener(WindowEvent.VisibilityChanged, this.onWindowVisibility as HostWindowListener);
    // Runs while the channel still exists, as what the factory set up may sit on it; the channel
    // is disposed of last.
    this.onDestroy?.();
    this.messageChannel.dispose();
  }

  reload(url: string, options?: WebEmbedLoadOptions): void {
    if (!this.isInitialized || !this.proxy.attached) return;
    const clean = stripDesktopEmbedParamsFromUrl(url);
    // Before `dom-ready` the reload is stored with its cleaned URL and carried out by
    // `handleWebviewDOMReady`.
    if (!this.isDOMReady) {
      this.runtime.logger.info(`Reload webview deferred (not dom-ready): app=${this.appName}`);
      this.pendingReload = { url: clean, ...(options ? { options } : {}) };
      return;
    }
    this.runtime.logger.info(`Reload webview: app=${this.appName}, url=${clean}`);
    this.triggerApiPrefetch(clean, 'embedded-app-load');
    this.reloadInternal(clean);
  }

  /** The web view stays in the pool's container (moving it would reload it); it is placed over the portal instead. */
  appendTo(_parent: HTMLElement): void {}

  setBounds(bounds: Bounds): void {
    // A copy, so that a caller changing its own object later does not alter the bounds that are
    // restored.
    this.lastBounds = { ...bounds };
    const element = this.proxy.element;
    if (!element) return;
    Object.assign(element.style, {
      position: 'fixed',
      left: `${bounds.left}px`,
      top: `${bounds.top}px`,
      width: `${bounds.width}px`,
      height: `${bounds.height}px`,
    });
    // Having bounds is one of the conditions for input, so the first placement can turn a shown
    // but inert web view live.
    this.applyInput();
  }

  /**
   * The pool's container lets no pointer through, so that web views parked in it never catch a
   * click meant for the page; the placed web view of the shown tab takes pointer and keyboard
   * input back. A hidden one is inert: no clicks, no wheel, and it cannot keep or take focus,
   * so keys typed after a tab switch reach the tab a person sees.
   */
  private applyInput(): void {
    const element = this.proxy.element;
    if (!element) return;
    // All conditions must hold together. A shown, ready web view without bounds stays inert until
    // `setBounds` is called.
    const live = this.visible && this.isInitialized && this.isDOMReady && this.lastBounds !== null && element.style.visibility === 'visible';
    element.style.pointerEvents = live ? 'auto' : 'none';
    element.inert = !live;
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

  /** Runs the check that `show` scheduled; public for the window page's own diagnostics. */
  checkVisibility(): void {
    this.visibilityCheckTimer = null;
    const log = this.runtime.logger;
    if (!this.visible) {
      log.info(`Visibility check skipped, no longer visible: app=${this.appName}`);
      return;
    }
    const element = this.proxy.element;
    if (!element) {
      log.info(`Visibility check skipped, no webview element: app=${this.appName}`);
      return;
    }
    const width = parseFloat(element.style.width);
    const height = parseFloat(element.style.height);
    const visibility = element.style.visibility;
    // Sizes are read from the inline style: "0px" parses to 0 and a width never set to NaN, and
    // both count as zero size, while "640px" gives 640 and passes.
    const zeroSize = !Number.isFinite(width) || !Number.isFinite(height) || width === 0 || height === 0;
    const hidden = visibility !== 'visible';
    if (!zeroSize && !hidden) {
      log.info(`Webview visible after show: app=${this.appName}, width=${width}, height=${height}, visibility=${visibility}`);
      return;
    }
    if (zeroSize) {
      log.warn(`Webview size is 0 after show: app=${this.appName}, width=${width}, height=${height}`);
      // The duration of 0 carries no timing; the entry only records that the case occurred.
      this.runtime.recorder.measureEntry(`embedded_app_${this.appName}_zero_size`, { duration: 0 });
    }
    if (hidden) {
      log.warn(`Webview hidden after show: app=${this.appName}, visibility=${visibility}`);
      this.runtime.recorder.measureEntry(`embedded_app_${this.appName}_not_visible`, { duration: 0 });
      element.style.visibility = 'visible';
      this.applyInput();
    }
    // A web view that was merely hidden is already repaired above; only a zero size needs the
    // remembered bounds.
    if (!zeroSize) return;
    if (this.lastBounds) {
      this.setBounds(this.lastBounds);
      log.info(`Restored webview bounds after visibility check: app=${this.appName}, width=${this.lastBounds.width}, height=${this.lastBounds.height}`);
    } else {
      log.warn(`Webview size is 0 with no cached bounds to restore: app=${this.appName}`);
    }
  }

  private initializeWebview(url: string): void {
    // The start mark carries the embed's id, and `handleDOMContentLoaded` measures from this same
    // name.
    this.runtime.recorder.mark(`embedded_container_create_start_${this.embeddedAppID}`);
    const marked = appendEmbeddedAppNameToUrl(url, this.appName, this.embeddedAppTabId);
    this.isDOMReady = false;
    this.pendingReload = null;
    // The new document has to announce its router again; until then `load` does not try to
    // navigate through the bridge.
    this.hasBridgeRouter = false;
    // The transport is prepared with the very URL the web view gets, before `setURL` starts the
    // document.
    this.prepareTransport(marked);
    this.proxy.setURL(marked);
    // Old subscriptions end before the new one is stored. The closure below reads
    // `stopDomContentLoaded` when it runs, so in the reverse order the old closure would stop the
    // new listener.
    this.endDocumentSubscriptions();
    this.stopDomContentLoaded = this.messageChannel.on('dom-content-loaded', (data) => this.handleDOMContentLoaded(data));
    this.documentSubscriptions = [this.messageChannel.on('frame-ready', () => this.handleFrameReady()), () => this.stopDomContentLoaded?.()];
    this.isInitialized = true;
  }

  private reloadInternal(url: string): void {
    // `load` passes its URL as received, so the desktop parameters are stripped here before the
    // marks are added. Document subscriptions are not renewed, which keeps reloads out of the
    // first-load measurement.
    const marked = appendEmbeddedAppNameToUrl(stripDesktopEmbedParamsFromUrl(url), this.appName, this.embeddedAppTabId);
    this.isDOMReady = false;
    this.hasBridgeRouter = false;
    this.prepareTransport(marked);
    this.messageChannel.emit(LocalEmbedEvent.StartLoading);
    this.proxy.setURL(marked);
  }

  private prepareTransport(url: string): void {
    const handler = this.messageChannel.handler;
    if (isHostTransport(handler)) handler.prepareForDocument(url);
  }

  private navigateWithBridge(url: string): void {
    // The document stays in place, so neither the ready flags nor the loading events change.
    this.messageChannel.send('navigate', { url: stripDesktopEmbedParamsFromUrl(url) });
  }

  private triggerApiPrefetch(url: string, event: ApiPrefetchEvent): void {
    triggerApiPrefetch(this.runtime, this.appName, url, event);
  }

  private handleWebviewDOMReady(): void {
    if (!this.isInitialized) return;
    this.isDOMReady = true;
    // Applies the wish recorded while loading; an app loaded in the background goes through `hide`
    // and is throttled here.
    if (this.visible) this.show();
    else this.hide();
    const pending = this.pendingReload;
    if (pending) {
      // Cleared first, because `reloadInternal` leads to another `dom-ready`, which would
      // otherwise repeat the reload without end.
      this.pendingReload = null;
      this.reload(pending.url, pending.options);
    }
  }

  private handleRenderProcessGone(): void {
    this.runtime.logger.warn(`The web view of ${this.appName} lost its render process`);
    this.frameLost();
  }

  /** The guest ended without the embed asking (the embed's own detach and destroy take the element away first). */
  private handleGuestDestroyed(): void {
    // Also keeps a crash followed by the guest's destruction from being reported twice, since
    // `frameLost` has cleared the flag by then.
    if (!this.isInitialized) return;
    this.runtime.logger.warn(`The web view of ${this.appName} was destroyed`);
    this.frameLost();
  }

  private frameLost(): void {
    this.cancelPendingThrottle();
    this.isInitialized = false;
    this.isDOMReady = false;
    this.endDocumentSubscriptions();
    this.stopRelayingEvents();
    // Emitted last, so a listener that calls `load` at once finds the flags cleared and takes the
    // first-load path.
    this.messageChannel.emit(LocalEmbedEvent.FrameLost);
  }

  private handleFrameReady(): void {
    this.runtime.logger.debug(`Frame ready: app=${this.appName}`);
  }

  private handleDOMContentLoaded(data: unknown): void {
    const timestamp = (data as { timestamp?: unknown } | null)?.timestamp;
    const mark = `embedded_app_${this.appName}_${this.embeddedAppID}_dom_content_loaded`;
    // The guest's own time is used when it sent a number; otherwise the mark is set without one.
    this.runtime.recorder.mark(mark, typeof timestamp === 'number' ? { timestamp } : {});
    this.runtime.recorder.measure(`embedded_app_${this.appName}_dom_content_loaded`, `embedded_container_create_start_${this.embeddedAppID}`, mark);
    // Measured once per first load.
    this.stopDomContentLoaded?.();
    this.stopDomContentLoaded = null;
  }

  private handleWindowVisibilityChanged(visible: boolean): void {
    // Recorded ahead of the guard, so the flag is right even while nothing is loaded.
    this.hostWindowVisible = visible;
    // A hidden embed is left alone: `hide` has already asked for its throttle, and restoring the
    // window must not lift it.
    if (!this.isInitialized || !this.isDOMReady || !this.proxy.attached || !this.visible) return;
    if (visible) {
      this.requestUnthrottle('Unthrottle on window-restore failed for');
      this.messageChannel.send('app/show');
    } else {
      this.requestThrottle('Throttle on window-hide failed for');
      this.messageChannel.send('app/hide');
    }
  }

  private forwardDesktopEvents(): void {
    this.stopRelayingEvents();
    this.stopRelaying = relayWindowEvents(this.runtime, this.messageChannel);
  }

  private stopRelayingEvents(): void {
    this.stopRelaying?.();
    this.stopRelaying = null;
  }

  private endDocumentSubscriptions(): void {
    // `splice(0)` empties the list as it hands the stops over, so calling this again does nothing.
    for (const stop of this.documentSubscriptions.splice(0)) stop();
  }

  private listenPerformanceMetrics(): void {
    this.detachRuntimeAPITiming?.();
    this.detachRuntimeAPITiming = listenEmbedPerformance(this.messageChannel, this.appName, 'webview', this.runtime.recorder);
  }

  private unlistenPerformanceMetrics(): void {
    this.detachRuntimeAPITiming?.();
    this.detachRuntimeAPITiming = null;
  }

  private scheduleVisibilityCheck(): void {
    this.cancelVisibilityCheck();
    this.visibilityCheckTimer = setTimeout(() => this.checkVisibility(), VISIBILITY_CHECK_DELAY_MS);
  }

  private cancelVisibilityCheck(): void {
    if (this.visibilityCheckTimer === null) return;
    clearTimeout(this.visibilityCheckTimer);
    this.visibilityCheckTimer = null;
  }

  private target(): { webContentsId: number; appName: string } | null {
    // Null when there is no element or no valid id; `callThrottler` then skips the call.
    const id = this.proxy.element?.getWebContentsId?.();
    return typeof id === 'number' && id >= 0 ? { webContentsId: id, appName: this.appName } : null;
  }

  private requestThrottle(failure: string): void {
    this.callThrottler('throttleEmbeddedApp', failure);
    // Set without waiting for the answer, so a teardown right after still knows there is something
    // to cancel.
    this.throttleRequested = true;
  }

  private requestUnthrottle(failure: string): void {
    this.callThrottler('unthrottleEmbeddedApp', failure);
    this.throttleRequested = false;
  }

  /** No throttle may outlive the web view: lifted when the guest is live, else only cancelled. */
  private releaseThrottle(failure: string): void {
    if (this.isInitialized && this.isDOMReady) this.requestUnthrottle(failure);
    else this.cancelPendingThrottle();
  }

  private cancelPendingThrottle(): void {
    if (!this.throttleRequested) return;
    this.callThrottler('cancelThrottleTimer', 'Cancelling the throttle failed for');
    this.throttleRequested = false;
  }

  private callThrottler(action: 'throttleEmbeddedApp' | 'unthrottleEmbeddedApp' | 'cancelThrottleTimer', failure: string): void {
    const target = this.target();
    if (!target) return;
    // The action is called detached from its object, so it cannot rely on `this`.
    const call = this.runtime.globalActions.embeddedApp[action] as (value: unknown) => Promise<unknown>;
    const warn = (error: unknown): void => this.runtime.logger.warn(`${failure} ${this.appName}:`, error);
    try {
      // Callers do not wait. The `catch` here covers a rejected promise and the surrounding `try`
      // a synchronous throw, so a throttling failure ends as a warning and does not stop `show`,
      // `hide` or a teardown.
      Promise.resolve(call(target)).catch(warn);
    } catch (error) {
      warn(error);
    }
  }
}

/*
 * Stands between a web embed and the pool so that listeners registered once follow whichever web
 * view is held. `on` and `off` change a stored map and the held element together; `acquire` puts
 * the stored listeners on the new element and `detach` takes them off the old one. The proxy's own
 * `attached` and `detached` events are raised directly and never put on the element. `setURL` and
 * `send` need a held web view and throw `WebviewDetachedError` without one.
 */
import { WebviewDetachedError } from './webview-detached-error.js';
import type { WebviewElement } from './webview-element.js';
import type { WebviewPool } from './webview-pool.js';

export type WebviewListener = (event: Event) => void;

const OWN_EVENTS = new Set(['attached', 'detached']);

/**
 * Lets a web embed hold and give back pool web views while its listeners stay in place: they
 * move to every web view the proxy holds, until `destroy`.
 */
export class WebviewProxy {
  private webview: WebviewElement | null = null;
  private readonly pool: WebviewPool;
  private readonly listenerMap = new Map<string, Set<WebviewListener>>();

  constructor(options: { pool: WebviewPool }) {
    this.pool = options.pool;
  }

  get attached(): boolean {
    return this.webview !== null;
  }

  get element(): WebviewElement | null {
    return this.webview;
  }

  acquire(): WebviewElement {
    if (this.webview) this.detach();
    const webview = this.pool.acquire();
    this.webview = webview;
    // The listeners go on before `attached` is raised, so an `attached` handler that starts a load
    // misses none of its events.
    this.forEachElementListener((event, listener) => webview.addEventListener(event, listener));
    this.raise('attached');
    return webview;
  }

  detach(): void {
    const webview = this.webview;
    if (!webview) return;
    this.forEachElementListener((event, listener) => webview.removeEventListener(event, listener));
    // Cleared before `detached` is raised, so a handler finds the proxy empty and can acquire
    // again.
    this.webview = null;
    this.pool.release(webview);
    this.raise('detached');
  }

  /**
   * Unlike `detach`, this removes the element itself and does not go through `pool.release`, so no
   * refill is requested. `detached` has to be raised before the map is cleared, or its listeners
   * would not hear it.
   */
  destroy(): void {
    const webview = this.webview;
    if (webview) {
      this.forEachElementListener((event, listener) => webview.removeEventListener(event, listener));
      this.webview = null;
      webview.remove();
      this.raise('detached');
    }
    this.listenerMap.clear();
  }

  setURL(url: string): void {
    const webview = this.webview;
    if (!webview) throw new WebviewDetachedError('set the URL');
    webview.setAttribute('allowpopups', '');
    // An attached guest loads directly: the element loads a changed `src` only, and a reload of
    // the same URL must still start a new document.
    if (typeof webview.getWebContentsId === 'function' && webview.getWebContentsId() >= 0) {
      // The promise is not returned to the caller, so its rejection is caught here to keep it from
      // surfacing as unhandled.
      webview.loadURL(url).catch(() => undefined);
      return;
    }
    webview.setAttribute('src', url);
  }

  send(channel: string, ...args: unknown[]): void {
    const webview = this.webview;
    if (!webview) throw new WebviewDetachedError('send a message');
    webview.send(channel, ...args);
  }

  on(event: string, listener: WebviewListener): void {
    let listeners = this.listenerMap.get(event);
    if (!listeners) {
      listeners = new Set();
      this.listenerMap.set(event, listeners);
    }
    listeners.add(listener);
    if (!OWN_EVENTS.has(event)) this.webview?.addEventListener(event, listener);
  }

  off(event: string, listener: WebviewListener): void {
    this.listenerMap.get(event)?.delete(listener);
    if (!OWN_EVENTS.has(event)) this.webview?.removeEventListener(event, listener);
  }

  private raise(event: 'attached' | 'detached'): void {
    // Runs over a copy, so a listener can add or remove listeners while the event is being raised.
    for (const listener of [...(this.listenerMap.get(event) ?? [])]) listener(new Event(event));
  }

  private forEachElementListener(run: (event: string, listener: WebviewListener) => void): void {
    for (const [event, listeners] of this.listenerMap) {
      if (OWN_EVENTS.has(event)) continue;
      for (const listener of listeners) run(event, listener);
    }
  }
}

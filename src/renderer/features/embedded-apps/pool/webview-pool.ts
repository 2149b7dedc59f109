import type { HostLogger } from '../host-runtime.js';
import { WEBVIEW_TAG, type WebviewElement } from './webview-element.js';

export const POOL_CONTAINER_ID = '__WEBVIEW_POOL_CONTAINER__';
const CONTAINER_STYLE = 'position: fixed; top: 0; left: 0; width: 0; height: 0; overflow: hidden; pointer-events: none;';
const WARM_SOURCE = 'about:blank?warmed_webview=true';
const WARM_STYLE = 'width: 0; height: 0; position: absolute; visibility: hidden;';
/** A warm web view is made only in an idle period with this much time to spare. */
const MIN_IDLE_MS = 10;
/** A warm-up that has not ended by then never will: the web view is dropped and another made. */
export const WARM_UP_BOUND_MS = 10_000;
/** The blank page's load ended (either way): the web view has no load of its own left in flight. */
const WARM_UP_ENDED = ['did-finish-load', 'did-fail-load'] as const;
/** The guest is gone: the web view can never be handed out. */
const WARM_UP_LOST = ['destroyed', 'render-process-gone'] as const;

/** A pooled web view, handed out only once its blank page has loaded. */
interface WarmEntry {
  webview: WebviewElement;
  ready: boolean;
  stop: () => void;
}

export interface IdleDeadlineLike {
  timeRemaining(): number;
}

export interface WebviewPoolOptions {
  warmSize?: number;
  logger: HostLogger;
  document?: Document;
  requestIdle?: (callback: (deadline: IdleDeadlineLike) => void) => void;
  /** How long a warm-up may take before the web view is dropped. */
  warmUpBoundMs?: number;
}

/**
 * Keeps `warmSize` web views with a blank page loaded, so that opening an app need not wait for
 * one. Warm web views are made only in idle periods; given-back web views are disposed of, never
 * handed out again, so nothing of one app reaches the next.
 *
 * A web view still loading its blank page is not handed out: the app's load would race the blank
 * one in the same guest, and the blank page's events would reach the app's listeners as its own.
 * An app asking meanwhile gets a fresh web view; the warming one stays for the next app.
 */
export class WebviewPool {
  private readonly pool: WarmEntry[] = [];
  readonly warmSize: number;
  private readonly container: HTMLElement;
  private readonly document: Document;
  private readonly logger: HostLogger;
  private readonly requestIdle: (callback: (deadline: IdleDeadlineLike) => void) => void;
  private refillRequested = false;
  private readonly warmUpBoundMs: number;

  constructor(options: WebviewPoolOptions) {
    this.warmSize = options.warmSize ?? 1;
    this.logger = options.logger;
    this.document = options.document ?? document;
    this.requestIdle = options.requestIdle ?? defaultRequestIdle;
    this.warmUpBoundMs = options.warmUpBoundMs ?? WARM_UP_BOUND_MS;
    this.container = this.document.createElement('div');
    this.container.id = POOL_CONTAINER_ID;
    this.container.setAttribute('style', CONTAINER_STYLE);
    this.document.body.appendChild(this.container);
  }

  getContainer(): HTMLElement {
    return this.container;
  }

  get size(): number {
    return this.pool.length;
  }

  /** How many pooled web views have ended their warm-up and can be handed out. */
  get readySize(): number {
    return this.pool.filter((entry) => entry.ready).length;
  }

  warm(): void {
    this.replenishOnIdle();
  }

  acquire(): WebviewElement {
    const index = this.pool.findLastIndex((entry) => entry.ready);
    if (index >= 0) {
      const [warmed] = this.pool.splice(index, 1);
      warmed!.stop();
      this.logger.info(`Acquired pre-warmed webview from pool (remaining: ${this.pool.length})`);
      this.replenishOnIdle();
      return warmed!.webview;
    }
    if (this.pool.length > 0) this.logger.info(`Pre-warmed webview still warming up (pooled: ${this.pool.length}), creating new webview element`);
    else this.logger.info('Pool empty, creating new webview element');
    const bare = this.document.createElement(WEBVIEW_TAG) as WebviewElement;
    this.container.appendChild(bare);
    return bare;
  }

  release(webview: WebviewElement): void {
    webview.remove();
    this.replenishOnIdle();
  }

  private replenishOnIdle(): void {
    if (this.pool.length >= this.warmSize || this.refillRequested) return;
    this.refillRequested = true;
    this.requestIdle((deadline) => {
      this.refillRequested = false;
      if (deadline.timeRemaining() >= MIN_IDLE_MS && this.pool.length < this.warmSize) this.pool.push(this.warmUp(this.createWarmed()));
      if (this.pool.length < this.warmSize) this.replenishOnIdle();
    });
  }

  /** Follows the blank page's load; a warm-up that fails or outlasts its bound drops the web view. */
  private warmUp(webview: WebviewElement): WarmEntry {
    const entry: WarmEntry = { webview, ready: false, stop: () => undefined };
    const ended = (): void => {
      stop();
      entry.ready = true;
    };
    const lost = (): void => this.drop(entry, 'its guest was lost');
    const timer = setTimeout(() => this.drop(entry, `its warm-up did not end within ${this.warmUpBoundMs} ms`), this.warmUpBoundMs);
    const stopLost = (): void => {
      for (const name of WARM_UP_LOST) webview.removeEventListener(name, lost);
    };
    const stop = (): void => {
      clearTimeout(timer);
      for (const name of WARM_UP_ENDED) webview.removeEventListener(name, ended);
    };
    for (const name of WARM_UP_ENDED) webview.addEventListener(name, ended);
    for (const name of WARM_UP_LOST) webview.addEventListener(name, lost);
    entry.stop = () => {
      stop();
      stopLost();
    };
    return entry;
  }

  private drop(entry: WarmEntry, why: string): void {
    const index = this.pool.indexOf(entry);
    if (index < 0) return;
    this.pool.splice(index, 1);
    entry.stop();
    entry.webview.remove();
    this.logger.warn(`Dropped a pre-warmed webview: ${why}`);
    this.replenishOnIdle();
  }

  private createWarmed(): WebviewElement {
    const webview = this.document.createElement(WEBVIEW_TAG) as WebviewElement;
    webview.setAttribute('allowpopups', '');
    webview.setAttribute('style', WARM_STYLE);
    webview.setAttribute('src', WARM_SOURCE);
    this.container.appendChild(webview);
    return webview;
  }
}

// Engines without idle callbacks get a short timer that reports a modest idle period.
function defaultRequestIdle(callback: (deadline: IdleDeadlineLike) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback);
  else setTimeout(() => callback({ timeRemaining: () => MIN_IDLE_MS }), 50);
}

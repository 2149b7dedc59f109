import type { HostLogger } from '../host-runtime.js';
import { WEBVIEW_TAG, type WebviewElement } from './webview-element.js';

export const POOL_CONTAINER_ID = '__WEBVIEW_POOL_CONTAINER__';
const CONTAINER_STYLE = 'position: fixed; top: 0; left: 0; width: 0; height: 0; overflow: hidden; pointer-events: none;';
const WARM_SOURCE = 'about:blank?warmed_webview=true';
const WARM_STYLE = 'width: 0; height: 0; position: absolute; visibility: hidden;';
/** A warm web view is made only in an idle period with this much time to spare. */
const MIN_IDLE_MS = 10;

export interface IdleDeadlineLike {
  timeRemaining(): number;
}

export interface WebviewPoolOptions {
  warmSize?: number;
  logger: HostLogger;
  document?: Document;
  requestIdle?: (callback: (deadline: IdleDeadlineLike) => void) => void;
}

/**
 * Keeps `warmSize` web views with a blank page loaded, so that opening an app need not wait for
 * one. Warm web views are made only in idle periods; given-back web views are disposed of, never
 * handed out again, so nothing of one app reaches the next.
 */
export class WebviewPool {
  private readonly pool: WebviewElement[] = [];
  readonly warmSize: number;
  private readonly container: HTMLElement;
  private readonly document: Document;
  private readonly logger: HostLogger;
  private readonly requestIdle: (callback: (deadline: IdleDeadlineLike) => void) => void;
  private refillRequested = false;

  constructor(options: WebviewPoolOptions) {
    this.warmSize = options.warmSize ?? 1;
    this.logger = options.logger;
    this.document = options.document ?? document;
    this.requestIdle = options.requestIdle ?? defaultRequestIdle;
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

  warm(): void {
    this.replenishOnIdle();
  }

  acquire(): WebviewElement {
    const warmed = this.pool.pop();
    if (warmed) {
      this.logger.info(`Acquired pre-warmed webview from pool (remaining: ${this.pool.length})`);
      this.replenishOnIdle();
      return warmed;
    }
    this.logger.info('Pool empty, creating new webview element');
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
      if (deadline.timeRemaining() >= MIN_IDLE_MS && this.pool.length < this.warmSize) this.pool.push(this.createWarmed());
      if (this.pool.length < this.warmSize) this.replenishOnIdle();
    });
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

import { deepCopy } from './utils/deep-merge-config.js';

export type WatchHandler = (change: { newVal: unknown; oldVal: unknown }) => void;
export type EventHandler = (payload: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any -- events carry many payload shapes

interface Listener {
  handler: EventHandler;
  namespace: string | undefined;
  once: boolean;
}

/** What the root offers to every element under it; `BasicKline` implements it. */
export interface ChartRootLike {
  update(): void;
}

/**
 * Base of every chart object: attributes over the class's defaults, watchers of attributes,
 * namespaced events and the parent link up to the chart root.
 */
export class ChartElement {
  static defaultConfig: Record<string, unknown> = {};

  protected config: Record<string, unknown>;
  private watchers = new Map<string, WatchHandler[]>();
  private listeners = new Map<string, Listener[]>();
  protected parent: ChartElement | undefined;

  constructor(options: Record<string, unknown> = {}) {
    const defaults = (this.constructor as typeof ChartElement).defaultConfig;
    this.config = { ...deepCopy(defaults), ...options };
  }

  /** A subclass's defaults: a copy of its base's with its own entries added. */
  static extendConfig(base: Record<string, unknown>, own: Record<string, unknown>): Record<string, unknown> {
    return { ...deepCopy(base), ...own };
  }

  getConfig(): Record<string, unknown> {
    return this.config;
  }

  getAttr<T = unknown>(key: string): T {
    return this.config[key] as T;
  }

  setAttr(key: string, value: unknown): this {
    const oldVal = this.config[key];
    this.config[key] = value;
    const handlers = this.watchers.get(key);
    if (handlers) for (const handler of [...handlers]) handler({ newVal: value, oldVal });
    return this;
  }

  setAttrs(values: Record<string, unknown>): this {
    for (const key of Object.keys(values)) this.setAttr(key, values[key]);
    return this;
  }

  /** With `immediate` the handler also runs at once with the current value. */
  watch(keys: string | string[], handler: WatchHandler, immediate = false): () => void {
    const list = Array.isArray(keys) ? keys : [keys];
    for (const key of list) {
      const handlers = this.watchers.get(key) ?? [];
      handlers.push(handler);
      this.watchers.set(key, handlers);
    }
    if (immediate) handler({ newVal: this.config[list[0]!], oldVal: undefined });
    return () => this.unwatch(list, handler);
  }

  unwatch(keys: string | string[], handler?: WatchHandler): void {
    for (const key of Array.isArray(keys) ? keys : [keys]) {
      if (!handler) this.watchers.delete(key);
      else this.watchers.set(key, (this.watchers.get(key) ?? []).filter((entry) => entry !== handler));
    }
  }

  on(event: string, namespaceOrHandler: string | EventHandler, handlerOrFirst?: EventHandler | boolean, first?: boolean): () => void {
    const namespace = typeof namespaceOrHandler === 'string' ? namespaceOrHandler : undefined;
    const handler = (typeof namespaceOrHandler === 'function' ? namespaceOrHandler : handlerOrFirst) as EventHandler;
    const toFront = typeof handlerOrFirst === 'boolean' ? handlerOrFirst : Boolean(first);
    return this.addListener(event, { handler, namespace, once: false }, toFront);
  }

  once(event: string, handler: EventHandler): () => void {
    return this.addListener(event, { handler, namespace: undefined, once: true }, false);
  }

  private addListener(event: string, listener: Listener, toFront: boolean): () => void {
    const list = this.listeners.get(event) ?? [];
    if (toFront) list.unshift(listener);
    else list.push(listener);
    this.listeners.set(event, list);
    return () => this.listeners.set(event, (this.listeners.get(event) ?? []).filter((entry) => entry !== listener));
  }

  /** Without a namespace every listener of the event goes; with one, only that owner's. */
  off(event: string, namespaceOrHandler?: string | EventHandler): void {
    if (namespaceOrHandler === undefined) {
      this.listeners.delete(event);
      return;
    }
    const keep = (entry: Listener): boolean => (typeof namespaceOrHandler === 'string' ? entry.namespace !== namespaceOrHandler : entry.handler !== namespaceOrHandler);
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter(keep));
  }

  hasListener(event: string): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0;
  }

  fire(event: string, payload?: unknown): void {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return;
    // A once-listener is removed before it runs, so firing the event from its own handler does not repeat it.
    if (list.some((entry) => entry.once)) this.listeners.set(event, list.filter((entry) => !entry.once));
    for (const entry of [...list]) entry.handler(payload);
  }

  setParent(parent: ChartElement | undefined): this {
    this.parent = parent;
    this.afterSetParent();
    return this;
  }

  afterSetParent(): void {}

  getParent<T extends ChartElement = ChartElement>(): T | undefined {
    return this.parent as T | undefined;
  }

  /** The chart root above the element; the root answers itself. */
  getRoot<T = ChartRootLike>(): T {
    let node: ChartElement = this;
    while (node.parent) node = node.parent;
    return node as unknown as T;
  }

  update(): void {
    const root = this.getRoot<ChartRootLike>();
    if (root !== (this as unknown as ChartRootLike)) root.update();
  }

  get devicePixelRatio(): number {
    return currentPixelRatio();
  }
}

/** The ratio where no window tells it: a worker that draws for a page takes the page's. */
let offWindowRatio = 1;

export function setOffWindowPixelRatio(ratio: number): void {
  offWindowRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The device pixel ratio the chart draws at: the window's, or in a worker the page's as set. */
export function currentPixelRatio(): number {
  return typeof window === 'undefined' ? offWindowRatio : window.devicePixelRatio || 1;
}

import { TinyEmitter } from '../../common/events/tiny-emitter.js';
import type { PageBridge } from '../../common/page-bridge.js';
import { createInvokeProxy, createSendSyncProxy, type InvokeProxy, type SendSyncProxy } from './action-proxies.js';
import { runBeforeCloseHandlers, type BeforeCloseHandler } from './before-close-handlers.js';
import { parseWindowData, parseWindowName } from './window-location.js';

/** The inter-process channels between a page and its window (the main process's names). */
export const RendererWindowChannel = {
  Events: 'window/events',
  Focus: 'window/focus',
  Close: 'window/close',
  CloseConfirmed: 'window/close-confirmed',
} as const;

export type WindowEventHandler = (data: unknown) => void;

export interface RendererWindowOptions {
  bridge: PageBridge;
  /** The page URL; the window name and open-time data come from it. */
  url: string;
  printError?: (...data: unknown[]) => void;
}

/**
 * A page's own window. It keeps no closing state: the main process decides when the window is
 * gone, and both roads to a close (the page's own `close()` and the main process's request)
 * run the same handler list, each time anew.
 */
export class RendererWindow {
  readonly name: string;
  readonly data: unknown;
  readonly emitter = new TinyEmitter<Record<string, unknown>>();
  readonly beforeCloseHandlers: BeforeCloseHandler[] = [];
  private readonly bridge: PageBridge;
  private readonly printError: (...data: unknown[]) => void;
  private readonly subscriptions: (() => void)[];

  constructor(options: RendererWindowOptions) {
    this.bridge = options.bridge;
    this.printError = options.printError ?? console.error.bind(console);
    this.name = parseWindowName(options.url);
    this.data = parseWindowData(options.url, this.printError);
    this.subscriptions = [
      this.bridge.on(RendererWindowChannel.Events, (message) => this.dispatchWindowEvent(message)),
      this.bridge.on(RendererWindowChannel.Close, () => void this.confirmClose()),
    ];
  }

  getName(): string {
    return this.name;
  }

  getData<T = unknown>(): T | null {
    return (this.data ?? null) as T | null;
  }

  createActions<S extends object>(source: S = {} as S): InvokeProxy<S> {
    return createInvokeProxy(this.bridge, source);
  }

  createSyncActions<S extends object>(source: S = {} as S): SendSyncProxy<S> {
    return createSendSyncProxy(this.bridge, source);
  }

  focus(): void {
    this.bridge.send(RendererWindowChannel.Focus);
  }

  async close(): Promise<void> {
    await runBeforeCloseHandlers(this.beforeCloseHandlers, this.printError);
    this.bridge.send(RendererWindowChannel.Close);
  }

  onBeforeClose(handler: BeforeCloseHandler): void {
    this.beforeCloseHandlers.push(handler);
  }

  /** Local listeners only; nothing reaches the main process. */
  emit(event: string, data?: unknown): void {
    this.emitter.emit(event, data);
  }

  addEventListener(event: string, handler: WindowEventHandler): void {
    this.emitter.on(event, handler);
  }

  removeEventListener(event: string, handler?: WindowEventHandler): void {
    this.emitter.off(event, handler);
  }

  /** A window event to the main process; local listeners do not hear it. */
  send(event: string, data?: unknown): void {
    this.bridge.send(RendererWindowChannel.Events, data === undefined ? { event } : { event, data });
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private dispatchWindowEvent(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const { event, data } = message as { event?: unknown; data?: unknown };
    if (typeof event === 'string') this.emitter.emit(event, data);
  }

  private async confirmClose(): Promise<void> {
    await runBeforeCloseHandlers(this.beforeCloseHandlers, this.printError);
    this.bridge.send(RendererWindowChannel.CloseConfirmed);
  }
}

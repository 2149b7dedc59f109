import { EventEmitter } from 'node:events';

/** An event that a listener may cancel, the way a close or a quit request can be refused. */
export class PreventableEvent {
  private prevented = false;
  preventDefault(): void {
    this.prevented = true;
  }
  get defaultPrevented(): boolean {
    return this.prevented;
  }
}

export type Unsubscribe = () => void;

type Listener<A extends unknown[]> = (...args: A) => void;

let listenerErrorHandler: (error: unknown, event: string) => void = (error, event) => {
  console.error(`Listener of "${event}" failed:`, error);
};

/** The host core routes listener failures into its own logger once logging is up. */
export function setListenerErrorHandler(handler: (error: unknown, event: string) => void): void {
  listenerErrorHandler = handler;
}

/**
 * EventEmitter with a typed event map. `on` returns its own unsubscribe so that services can
 * undo what they subscribed to without keeping the listener around.
 */
export class TypedEmitter<Events extends { [K in keyof Events]: unknown[] }> {
  private readonly inner = new EventEmitter({ captureRejections: false });

  constructor() {
    this.inner.setMaxListeners(0);
  }

  on<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): Unsubscribe {
    this.inner.on(event, listener as Listener<unknown[]>);
    return () => this.off(event, listener);
  }

  once<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): Unsubscribe {
    this.inner.once(event, listener as Listener<unknown[]>);
    return () => this.off(event, listener);
  }

  off<K extends keyof Events & string>(event: K, listener: Listener<Events[K]>): void {
    this.inner.off(event, listener as Listener<unknown[]>);
  }

  /** Backends emit; a throwing listener must not stop the others nor the backend. */
  emit<K extends keyof Events & string>(event: K, ...args: Events[K]): boolean {
    // rawListeners keeps the run-once wrappers of `once`, so they remove themselves when called.
    const listeners = this.inner.rawListeners(event) as Listener<Events[K]>[];
    for (const listener of listeners) {
      try {
        listener(...args);
      } catch (error) {
        listenerErrorHandler(error, event);
      }
    }
    return listeners.length > 0;
  }

  listenerCount<K extends keyof Events & string>(event: K): number {
    return this.inner.listenerCount(event);
  }

  removeAllListeners(): void {
    this.inner.removeAllListeners();
  }
}

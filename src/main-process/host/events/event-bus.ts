import { getLogger } from '../logging/main-logger.js';
import type { BusEvents, EventPayloadArgs } from './bus-events.js';
import { ServiceAccessor } from '../services/service-accessor.js';

export type BusHandler<Events extends object, K extends keyof Events> = (...args: EventPayloadArgs<Events, K>) => void | Promise<void>;

export type HandlerErrorListener = (error: unknown, event: string) => void;

type StoredHandler = (...args: unknown[]) => void | Promise<void>;

/**
 * The one channel between the main process's services. Handlers run in subscription order on
 * a snapshot taken when the emit starts; a handler that throws or rejects is logged and the
 * others still run, so one failing service does not stop the rest.
 */
export class EventBus<Events extends object = BusEvents> {
  private readonly handlers = new Map<string, StoredHandler[]>();
  private readonly onHandlerError: HandlerErrorListener;

  constructor(options: { onHandlerError?: HandlerErrorListener } = {}) {
    this.onHandlerError =
      options.onHandlerError ??
      ((error, event) => {
        getLogger('event-bus').error(`Handler of "${event}" failed`, error);
      });
  }

  on<K extends keyof Events & string>(event: K, handler: BusHandler<Events, K>): () => void {
    const stored = handler as StoredHandler;
    const list = this.handlers.get(event);
    if (list) list.push(stored);
    else this.handlers.set(event, [stored]);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.remove(event, stored);
    };
  }

  /** Like `on`, for the next emit of the event only. */
  once<K extends keyof Events & string>(event: K, handler: BusHandler<Events, K>): () => void {
    const unsubscribe = this.on(event, (...args: EventPayloadArgs<Events, K>) => {
      unsubscribe();
      return handler(...args);
    });
    return unsubscribe;
  }

  emit<K extends keyof Events & string>(event: K, ...args: EventPayloadArgs<Events, K>): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        const result = handler(...args);
        if (result && typeof result.then === 'function') result.then(undefined, (error: unknown) => this.onHandlerError(error, event));
      } catch (error) {
        this.onHandlerError(error, event);
      }
    }
  }

  listenerCount(event: keyof Events & string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  private remove(event: string, handler: StoredHandler): void {
    const list = this.handlers.get(event);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index !== -1) list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(event);
  }
}

const eventBus = new ServiceAccessor<EventBus>('main event bus');

/** The main process's event bus, as the composition root set it. */
export function getEventBus(): EventBus {
  return eventBus.get();
}

/** Set by the composition root (and by tests); the returned function puts back the one before. */
export function setEventBus(bus: EventBus): () => void {
  return eventBus.set(bus);
}

export type EventHandler = (payload: unknown) => void;
export type WildcardHandler = (event: string, payload: unknown) => void;
export type ListenerErrorHandler = (error: unknown, event: string) => void;

export const WILDCARD_EVENT = '*';

const reportToConsole: ListenerErrorHandler = (error, event) => {
  console.error(`Listener of "${event}" failed:`, error);
};

/**
 * The event emitter of message channels. It must run in every process, so it stands on no
 * platform emitter. Handlers run on a snapshot in registration order, then the `*` handlers
 * get the event name and payload; a throwing handler is reported and the others still run,
 * because one broken subscriber must not cut a channel off for everyone else.
 */
export class ChannelEmitter {
  private readonly all = new Map<string, Array<EventHandler | WildcardHandler>>();

  constructor(private readonly onListenerError: ListenerErrorHandler = reportToConsole) {}

  on(event: typeof WILDCARD_EVENT, handler: WildcardHandler): () => void;
  on(event: string, handler: EventHandler): () => void;
  on(event: string, handler: EventHandler | WildcardHandler): () => void {
    const list = this.all.get(event);
    if (list) list.push(handler);
    else this.all.set(event, [handler]);
    return () => this.off(event, handler);
  }

  /** Removes the first registration of `handler`, or every handler of the event without one. */
  off(event: string, handler?: EventHandler | WildcardHandler): void {
    const list = this.all.get(event);
    if (!list) return;
    if (!handler) {
      this.all.delete(event);
      return;
    }
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.all.delete(event);
  }

  emit(event: string, payload?: unknown): void {
    for (const handler of [...(this.all.get(event) ?? [])]) {
      this.call(event, () => (handler as EventHandler)(payload));
    }
    for (const handler of [...(this.all.get(WILDCARD_EVENT) ?? [])]) {
      this.call(event, () => (handler as WildcardHandler)(event, payload));
    }
  }

  listenerCount(event: string): number {
    return this.all.get(event)?.length ?? 0;
  }

  private call(event: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.onListenerError(error, event);
    }
  }
}

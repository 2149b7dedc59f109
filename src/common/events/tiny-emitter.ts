export type EventHandler<T> = (payload: T) => void;

/** Handlers under "*" hear every event, with its name first. */
export type WildcardHandler<Events extends object> = <K extends keyof Events & string>(event: K, payload: Events[K]) => void;

type AnyHandler = (...args: never[]) => void;

/**
 * A small synchronous emitter with a wildcard. Each emit runs a snapshot of the handlers taken
 * when it starts, so a handler added or removed during an emit counts from the next one.
 */
export class TinyEmitter<Events extends object = Record<string, unknown>> {
  /** Event name to handlers in registration order. */
  readonly all = new Map<string, AnyHandler[]>();

  /** Appends the handler; the returned function removes it again. */
  on<K extends keyof Events & string>(event: K, handler: EventHandler<Events[K]>): () => void;
  on(event: '*', handler: WildcardHandler<Events>): () => void;
  on(event: string, handler: AnyHandler): () => void {
    const handlers = this.all.get(event);
    if (handlers) handlers.push(handler);
    else this.all.set(event, [handler]);
    return () => this.removeHandler(event, handler);
  }

  /** Removes the first registration of the handler, or every handler of the event without one. */
  off<K extends keyof Events & string>(event: K, handler?: EventHandler<Events[K]>): void;
  off(event: '*', handler?: WildcardHandler<Events>): void;
  off(event: string, handler?: AnyHandler): void {
    this.removeHandler(event, handler);
  }

  emit<K extends keyof Events & string>(event: K, payload: Events[K]): void {
    for (const handler of [...(this.all.get(event) ?? [])]) (handler as EventHandler<Events[K]>)(payload);
    for (const handler of [...(this.all.get('*') ?? [])]) (handler as WildcardHandler<Events>)(event, payload);
  }

  private removeHandler(event: string, handler?: AnyHandler): void {
    const handlers = this.all.get(event);
    if (!handlers) return;
    if (!handler) {
      handlers.length = 0;
      return;
    }
    const index = handlers.indexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  }
}

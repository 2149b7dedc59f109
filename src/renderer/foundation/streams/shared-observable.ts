import { TinyEmitter } from '../../../common/events/tiny-emitter.js';

export interface Observer<T> {
  next(value: T): void;
}

export type Producer<T> = (observer: Observer<T>) => (() => void) | void;

/** Anything with a `subscribe` that gives back its unsubscribe function. */
export interface Subscribable<T> {
  subscribe(callback: (value: T) => void): () => void;
}

/**
 * A shared ("hot") observable: the first subscriber starts the producer, a later subscriber
 * gets the last value at once, and the last one to leave ends the producer. Values are
 * delivered asynchronously, in subscription order; a value still waiting when the producer
 * ends is never delivered, so a teardown leaves nothing behind.
 */
export class SharedObservable<T> implements Subscribable<T> {
  private readonly subscribers: ((value: T) => void)[] = [];
  private readonly events = new TinyEmitter<{ dispose: undefined }>();
  private hot = false;
  private teardown: (() => void) | void = undefined;
  private lastValue: T | undefined;
  private hasLast = false;
  /** Counts producer runs; a delivery scheduled in an earlier run is dropped. */
  private run = 0;

  constructor(private readonly producer: Producer<T>) {}

  subscribe(callback: (value: T) => void): () => void {
    this.subscribers.push(callback);
    if (!this.hot) {
      this.hot = true;
      const run = ++this.run;
      this.teardown = this.producer({ next: (value) => this.schedule(run, value) });
    } else if (this.hasLast) {
      callback(this.lastValue as T);
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.unsubscribe(callback);
    };
  }

  onDispose(callback: () => void): () => void {
    return this.events.on('dispose', callback);
  }

  private schedule(run: number, value: T): void {
    queueMicrotask(() => {
      if (run !== this.run || !this.hot) return;
      // The null value counts as none and is never replayed.
      this.hasLast = value !== null && value !== undefined;
      this.lastValue = this.hasLast ? value : undefined;
      for (const subscriber of [...this.subscribers]) subscriber(value);
    });
  }

  private unsubscribe(callback: (value: T) => void): void {
    const index = this.subscribers.indexOf(callback);
    if (index !== -1) this.subscribers.splice(index, 1);
    if (this.subscribers.length > 0 || !this.hot) return;
    this.hot = false;
    this.run += 1;
    this.hasLast = false;
    this.lastValue = undefined;
    const teardown = this.teardown;
    this.teardown = undefined;
    if (typeof teardown === 'function') {
      teardown();
      this.events.emit('dispose', undefined);
    }
  }
}

export function sharedObservable<T>(producer: Producer<T>): SharedObservable<T> {
  return new SharedObservable(producer);
}

/** A stream of one value, for callers whose URL never changes. */
export function constantStream<T>(value: T): SharedObservable<T> {
  return sharedObservable((observer) => {
    observer.next(value);
    return () => undefined;
  });
}

/*
 * Pins down the life cycle of a shared observable: when the producer starts, when values arrive,
 * what a late subscriber gets and what the last one to leave ends. New values arrive in a
 * microtask, while a replay happens inside `subscribe`, so some checks flush first and others must
 * not.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedObservable, type Observer } from './shared-observable.js';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sharedObservable', () => {
  it('starts the producer once, delivers after subscribe returns and replays the last value', async () => {
    const producer = vi.fn((observer: Observer<number>) => {
      observer.next(1);
      return () => undefined;
    });
    const stream = sharedObservable(producer);
    const first: number[] = [];
    stream.subscribe((value) => first.push(value));
    // The producer has already called `next`, but the subscriber hears nothing until the flush.
    expect(first).toEqual([]);
    await flush();
    expect(first).toEqual([1]);
    const late: number[] = [];
    stream.subscribe((value) => late.push(value));
    expect(late).toEqual([1]);
    expect(producer).toHaveBeenCalledTimes(1);
  });

  it('never replays null', async () => {
    let push!: (value: number | null) => void;
    const stream = sharedObservable<number | null>((observer) => {
      push = (value) => observer.next(value);
    });
    stream.subscribe(() => undefined);
    push(null);
    await flush();
    const late = vi.fn();
    stream.subscribe(late);
    // No flush is needed, as a replay would have come during `subscribe`.
    expect(late).not.toHaveBeenCalled();
  });

  it('tears down with the last subscriber, emits dispose, drops pending values and restarts afresh', async () => {
    const teardown = vi.fn();
    let push!: (value: number) => void;
    const producer = vi.fn((observer: Observer<number>) => {
      push = (value) => observer.next(value);
      return teardown;
    });
    const stream = sharedObservable(producer);
    const disposed = vi.fn();
    stream.onDispose(disposed);
    const seen = vi.fn();
    const stopA = stream.subscribe(seen);
    const stopB = stream.subscribe(seen);
    push(5);
    await flush();
    // Still waiting when both subscribers leave, so 6 is dropped.
    push(6);
    stopA();
    stopB();
    // A second call does nothing, so the teardown still runs once.
    stopB();
    await flush();
    // One callback subscribed twice is called once per subscription.
    expect(seen.mock.calls).toEqual([[5], [5]]);
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(disposed).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    stream.subscribe(again);
    expect(again).not.toHaveBeenCalled();
    expect(producer).toHaveBeenCalledTimes(2);
  });

  it('ends a producer without teardown without dispose', () => {
    const stream = sharedObservable(() => undefined);
    const disposed = vi.fn();
    stream.onDispose(disposed);
    stream.subscribe(() => undefined)();
    // `dispose` is emitted only after a teardown function has run.
    expect(disposed).not.toHaveBeenCalled();
  });
});

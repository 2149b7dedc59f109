// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runWithLowPriority, type IdleDeadlineLike, type IdleScheduler } from './run-with-low-priority.js';

/** An engine whose idle periods the test hands out one by one. */
function idleEngine() {
  // Requests wait here in call order. `idle` serves the oldest, so a request that asks again while
  // it is being served becomes a new entry behind those still waiting.
  const waiting: { callback: (deadline: IdleDeadlineLike) => void; timeout?: number }[] = [];
  const scheduler: IdleScheduler = {
    requestIdleCallback: (callback, options) => waiting.push({ callback, timeout: options?.timeout }),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  };
  // `remaining` is a fixed number, so a test picks the exact idle time the code under test sees.
  const idle = (remaining: number, didTimeout = false) => waiting.shift()!.callback({ didTimeout, timeRemaining: () => remaining });
  return { scheduler, waiting, idle };
}

afterEach(() => vi.useRealTimers());

describe('runWithLowPriority', () => {
  it('waits out the delay, then runs only in an idle period of more than 10 ms', () => {
    vi.useFakeTimers();
    const engine = idleEngine();
    const callback = vi.fn();
    runWithLowPriority(callback, { delay: 5000, timeout: 2000 }, engine.scheduler);
    vi.advanceTimersByTime(4999);
    expect(engine.waiting).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(engine.waiting[0]!.timeout).toBe(2000);
    // Exactly 10 ms is not more than 10, so the callback is held back and a new request is queued
    // with the same timeout of 2000; the next period, of 11 ms, runs it.
    engine.idle(10);
    expect(callback).not.toHaveBeenCalled();
    expect(engine.waiting[0]!.timeout).toBe(2000);
    engine.idle(11);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the idle wait timed out, however little time is left', () => {
    const engine = idleEngine();
    const callback = vi.fn();
    // Without a delay the idle request is made synchronously, so it is already waiting on the next
    // line.
    runWithLowPriority(callback, {}, engine.scheduler);
    expect(engine.waiting[0]!.timeout).toBeUndefined();
    engine.idle(0, true);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ didTimeout: true }));
  });
});

describe('useLowPriorityEffect', () => {
  it('runs once per mount, and not after an unmount', async () => {
    vi.useFakeTimers();
    const { renderHook } = await import('@testing-library/react');
    const { useLowPriorityEffect } = await import('./use-low-priority-effect.js');
    const callback = vi.fn();
    const { rerender } = renderHook(() => useLowPriorityEffect(callback, { delay: 100 }));
    rerender();
    // The hook passes no scheduler, so the page's own one is used; the millisecond past the delay
    // of 100 leaves room for the zero-delay timer that stands in where the engine has no idle
    // callbacks.
    vi.advanceTimersByTime(101);
    expect(callback).toHaveBeenCalledTimes(1);
    const second = renderHook(() => useLowPriorityEffect(callback, { delay: 100 }));
    // Unmounting clears a flag, not the timer: the delayed work still comes due and then skips the
    // callback, so the count stays at 1.
    second.unmount();
    vi.advanceTimersByTime(101);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the executor through its idle, waiting and executing states on fake timers, so deadlines
 * can be checked to the millisecond. Where a test needs a run that stays open, the callback waits
 * on a `Deferred` that the test resolves itself. The async form of advancing time also lets
 * promise callbacks run, which the return to idle depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../async/deferred.js';
import { DelayedExecutor } from './delayed-executor.js';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DelayedExecutor', () => {
  it('runs once, delay after the first of many triggers', async () => {
    const fn = vi.fn();
    const executor = new DelayedExecutor(1000, fn);
    expect(executor.status).toBe('idle');
    // The first trigger sets the deadline at 1000 ms; the other 99 arrive during the first 500 ms
    // and are ignored.
    for (let index = 0; index < 100; index += 1) {
      executor.trigger();
      await vi.advanceTimersByTimeAsync(5);
    }
    // 500 ms have passed; later triggers must not have moved the deadline.
    expect(executor.status).toBe('waiting');
    // This brings the clock to 999 ms, one short of the deadline.
    await vi.advanceTimersByTimeAsync(499);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(executor.status).toBe('idle');
    // A trigger remembered from the waiting period would show up here as a second run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('reads executing during a run, ignores triggers then, and is idle after', async () => {
    // The run stays open until this promise is resolved, which keeps the executor in its executing
    // state.
    const run = new Deferred();
    const fn = vi.fn(() => run.promise);
    const executor = new DelayedExecutor(100, fn);
    executor.trigger();
    await vi.advanceTimersByTimeAsync(100);
    expect(executor.status).toBe('executing');
    // Both the trigger and the direct `execute` return early while a run is open, and neither is
    // queued for later.
    executor.trigger();
    await executor.execute();
    expect(fn).toHaveBeenCalledTimes(1);
    run.resolve();
    // Advancing by zero fires no later timer but lets the awaited callback finish and the status
    // be reset.
    await vi.advanceTimersByTimeAsync(0);
    expect(executor.status).toBe('idle');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('returns to idle after a failing callback and writes the failure to the console', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('send failed');
    const executor = new DelayedExecutor(100, () => Promise.reject(failure));
    executor.trigger();
    await vi.advanceTimersByTimeAsync(100);
    expect(executor.status).toBe('idle');
    expect(consoleError).toHaveBeenCalledWith('DelayedExecutor execution error:', failure);
    // A failed run must leave the executor usable, so a new trigger arms it again.
    executor.trigger();
    expect(executor.status).toBe('waiting');
  });

  it('cancel on an idle executor changes nothing', () => {
    const executor = new DelayedExecutor(100, vi.fn());
    executor.cancel();
    expect(executor.status).toBe('idle');
    expect(executor.timeoutId).toBeUndefined();
  });

  it('cancel while waiting stops the run', async () => {
    const fn = vi.fn();
    const executor = new DelayedExecutor(100, fn);
    executor.trigger();
    executor.cancel();
    expect(executor.status).toBe('idle');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).not.toHaveBeenCalled();
  });

  it('cancel during a run lets the run finish alone: no second run overlaps it, and later timers stay cancellable', async () => {
    const run = new Deferred();
    let running = 0;
    let overlapped = false;
    const fn = vi.fn(async () => {
      running += 1;
      // The flag stays true once two runs have been open together, even after both have ended.
      overlapped ||= running > 1;
      await run.promise;
      running -= 1;
    });
    const executor = new DelayedExecutor(100, fn);
    executor.trigger();
    await vi.advanceTimersByTimeAsync(100);
    // The timer id was cleared when the timer fired, so this cancel finds nothing to stop and
    // leaves the executing state alone. If it reset that state, the next trigger could start a
    // second run beside the first.
    executor.cancel();
    executor.trigger();
    expect(executor.status).toBe('executing');
    await vi.advanceTimersByTimeAsync(500);
    expect(fn).toHaveBeenCalledTimes(1);
    run.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(executor.status).toBe('idle');
    executor.trigger();
    // The timer armed after the run must still be known by its id, or this cancel would miss it
    // and the callback would run twice.
    executor.cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(overlapped).toBe(false);
  });

  it('reset stops an armed timer', async () => {
    const fn = vi.fn();
    const executor = new DelayedExecutor(100, fn);
    executor.trigger();
    executor.reset();
    expect(executor.status).toBe('idle');
    await vi.advanceTimersByTimeAsync(100);
    expect(fn).not.toHaveBeenCalled();
  });
});

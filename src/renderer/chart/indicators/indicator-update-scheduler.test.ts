/*
 * Checks on Vitest's fake clock that requests made close together end in one run and that a
 * cancelled request does not run. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndicatorUpdateScheduler } from './indicator-update-scheduler.js';

describe('IndicatorUpdateScheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a burst once, after the wait, from the lowest index asked for', () => {
    const run = vi.fn();
    const done = vi.fn();
    const scheduler = new IndicatorUpdateScheduler(run, 100);
    scheduler.request(100);
    scheduler.request(99, done);
    vi.advanceTimersByTime(50);
    // The clock stands at 50 ms and this request does not restart the wait: the run still comes at
    // 100 ms, with min(100, 99, 101) = 99.
    scheduler.request(101);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(99);
    expect(done).toHaveBeenCalledTimes(1);
    scheduler.request(5);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenLastCalledWith(5);
  });

  it('cancel drops the pending run; bad indexes mean a full recomputation', () => {
    const run = vi.fn();
    const scheduler = new IndicatorUpdateScheduler(run, 100);
    scheduler.request(10);
    scheduler.cancel();
    vi.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
    scheduler.request(Number.NaN);
    // NaN was stored as 0, and flush runs it without advancing the clock.
    scheduler.flush();
    expect(run).toHaveBeenCalledWith(0);
  });
});

/*
 * Runs both bounded waits through the three ways a race can end: a value in time, time running
 * out, and a rejection in time. Fake timers let 100 ms pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitAtMost, withTimeout } from './timeout.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bounded waits', () => {
  it('pass on a value that comes in time and clear their timer', async () => {
    await expect(withTimeout(Promise.resolve(1), 100, 'late')).resolves.toBe(1);
    await expect(waitAtMost(Promise.resolve(2), 100, 'fallback')).resolves.toBe(2);
    // A count of zero shows that the finally step cleared both 100 ms timers.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('end with the error or the fallback when time runs out first', async () => {
    const never = new Promise<number>(() => undefined);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(withTimeout(never, 100, 'The answer did not come within 100 ms')).rejects.toThrow('The answer did not come within 100 ms');
    const fellBack = expect(waitAtMost(never, 100, 'fallback')).resolves.toBe('fallback');
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    await fellBack;
  });

  it('pass on a rejection that comes in time', async () => {
    await expect(waitAtMost(Promise.reject(new Error('broken')), 100, 'fallback')).rejects.toThrow('broken');
    await expect(withTimeout(Promise.reject(new Error('broken')), 100, 'late')).rejects.toThrow('broken');
  });
});

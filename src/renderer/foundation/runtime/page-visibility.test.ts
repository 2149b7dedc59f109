// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { visibleTimer } from './page-visibility.js';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('visibleTimer', () => {
  it('ticks while the page is visible, sleeps while it is hidden and ticks at once when it shows again', () => {
    vi.useFakeTimers();
    let hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    const ticks: number[] = [];
    const stop = visibleTimer(() => ticks.push(Date.now()), () => 1000);
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveLength(4);

    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(1000);
    // The tick already due finds the page hidden and schedules nothing further.
    expect(ticks).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);

    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ticks).toHaveLength(5);
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(6);

    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
  });
});

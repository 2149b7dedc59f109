// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { visibleTimer, whileShown } from './page-visibility.js';

// Fake timers and the `visibilityState` spy would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('visibleTimer', () => {
  it('ticks while the page is visible, sleeps while it is hidden and ticks at once when it shows again', () => {
    vi.useFakeTimers();
    let hidden = false;
    // The getter reads `hidden` on each access, so changing the variable changes the page's state;
    // listeners learn of it only through the dispatched event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    const ticks: number[] = [];
    const stop = visibleTimer(() => ticks.push(Date.now()), () => 1000);
    // The first tick runs synchronously at the start, before any time passes.
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    // One tick at the start plus one for each of the three elapsed seconds.
    expect(ticks).toHaveLength(4);

    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(1000);
    // The tick already due finds the page hidden and schedules nothing further.
    expect(ticks).toHaveLength(4);
    // No timer is left while hidden, so only the visibility event can wake it.
    expect(vi.getTimerCount()).toBe(0);

    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ticks).toHaveLength(5);
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(6);

    stop();
    // The page is visible here, so a listener left behind by `stop` would tick at once.
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('whileShown', () => {
  // Returns a setter that changes the state first and then dispatches the event, the order a
  // listener relies on when it reads the state.
  function page() {
    let hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    return (next: boolean) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }

  it('keeps the work through a short hide, ends it once hidden for the grace time and begins it again when shown', () => {
    vi.useFakeTimers();
    const setHidden = page();
    const log: string[] = [];
    // The comma expression logs the beginning and returns the function that ends the work.
    const stop = whileShown(() => (log.push('begin'), () => log.push('end')), 1000);
    expect(log).toEqual(['begin']);

    setHidden(true);
    // One millisecond short of the grace time; showing the page again cancels the pending end, so
    // the next 5000 ms add nothing.
    vi.advanceTimersByTime(999);
    setHidden(false);
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(['begin']);

    setHidden(true);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['begin', 'end']);
    vi.advanceTimersByTime(5000);
    // A repeated hidden event after the work has ended neither ends it twice nor starts a new
    // grace timer.
    setHidden(true);
    expect(log).toEqual(['begin', 'end']);
    expect(vi.getTimerCount()).toBe(0);

    setHidden(false);
    expect(log).toEqual(['begin', 'end', 'begin']);

    stop();
    // Stopping ends running work at once, without the grace time.
    expect(log).toEqual(['begin', 'end', 'begin', 'end']);
    setHidden(true);
    setHidden(false);
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(['begin', 'end', 'begin', 'end']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for the page to show when begun while it is hidden, and a stop before then begins nothing', () => {
    vi.useFakeTimers();
    const setHidden = page();
    setHidden(true);
    const log: string[] = [];
    // Both start on a hidden page, so neither begins yet.
    const stopFirst = whileShown(() => (log.push('first'), () => log.push('first ended')), 1000);
    const stopSecond = whileShown(() => (log.push('second'), () => log.push('second ended')), 1000);
    stopSecond();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
    // Only the first begins; the second was stopped while waiting and logs neither a beginning nor
    // an end.
    setHidden(false);
    expect(log).toEqual(['first']);
    stopFirst();
    expect(log).toEqual(['first', 'first ended']);
  });
});

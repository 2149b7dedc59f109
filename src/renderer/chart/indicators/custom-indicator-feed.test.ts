/*
 * Tests the feed that holds an indicator's own items, against a fake source that records requests
 * and subscriptions and leaves the answers to the test. Fake timers drive the debounce of `init`,
 * so a test must advance them before a request or subscription appears. Answers and live items are
 * then pushed by hand, in the order each case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCustomIndicatorHelper,
  CUSTOM_INDICATOR_TIME_ERROR,
  type CustomIndicatorAnswer,
  type CustomIndicatorQuery,
  type CustomIndicatorSource,
} from './custom-indicator-feed.js';

interface Item {
  time: number;
  value: number;
}

/**
 * Equals the length of the '1m' interval used throughout, so times read as bar numbers.
 */
const MINUTE = 60_000;

/**
 * Nothing answers by itself: each callback is stored, so a test can reply late, twice or not at
 * all.
 */
function fakeSource() {
  const requests: { query: CustomIndicatorQuery; answer: (answer: CustomIndicatorAnswer<Item>) => void }[] = [];
  const live: { query: { symbol: string; interval: string }; push: (item: Item) => void; ended: boolean }[] = [];
  const source: CustomIndicatorSource<Item, Item[]> & { getLabel: () => string[] } = {
    defaultProps: { id: '@Basis', title: 'Basis', isHistBase: false, isScaleCenter: true },
    getData: (query, callback) => {
      requests.push({ query, answer: callback });
    },
    subscribe: (query, callback) => {
      const entry = { query, push: callback, ended: false };
      live.push(entry);
      // Ending merely sets a flag and `push` stays callable, which lets a test send an item after
      // the subscription has ended.
      return () => {
        entry.ended = true;
      };
    },
    getResult: (items, _options, callback) => callback(items),
    getLabel: () => ['basis'],
  };
  return { source, requests, live };
}

function items(...times: number[]): Item[] {
  // The value is the minute number, so replacements such as 7 or 99 stand out from loaded items.
  return times.map((time) => ({ time, value: time / MINUTE }));
}

describe('custom-indicator feed', () => {
  // Must be in place before a feed calls `init`, since its default timers go through the global
  // setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const fake = fakeSource();
    const errors: unknown[] = [];
    // A span of 10 keeps the derived ranges easy to check by hand.
    const feed = createCustomIndicatorHelper(fake.source, { onError: (error) => errors.push(error), defaultSpan: 10 });
    const changes = vi.fn();
    feed.subscribe(changes);
    return { ...fake, feed, changes, errors };
  }

  it('marks itself as bringing its own data and keeps the source’s other members', () => {
    const { feed } = setup();
    expect(feed.defaultProps).toMatchObject({ id: '@Basis', isDiffSource: true });
    expect(feed.getLabel()).toEqual(['basis']);
  });

  it('two inits within 100 ms load and subscribe only for the second', () => {
    const { feed, requests, live } = setup();
    feed.init('BTCUSDT', '1m', { startTime: 0, endTime: 10 * MINUTE });
    vi.advanceTimersByTime(50);
    feed.init('ETHUSDT', '1m', { startTime: 0, endTime: 20 * MINUTE });
    // Ends the second wait at 150 ms in total. The first timer would have fired at 100 ms, and
    // because a load reads the current symbol it would have asked for ETHUSDT too; the single
    // entry shows it was cleared.
    vi.advanceTimersByTime(100);
    expect(requests.map((request) => request.query.symbol)).toEqual(['ETHUSDT']);
    // The limit counts both ends of the range: 20 minutes / 1 minute + 1 = 21.
    expect(requests[0]?.query).toEqual({ symbol: 'ETHUSDT', interval: '1m', startTime: 0, endTime: 20 * MINUTE, limit: 21 });
    expect(live.map((entry) => entry.query.symbol)).toEqual(['ETHUSDT']);
  });

  it('merges live items: same time replaces, later appends, older or early ones are dropped', () => {
    const { feed, requests, live, changes } = setup();
    feed.init('BTCUSDT', '1m', { startTime: 0, endTime: 2 * MINUTE });
    vi.advanceTimersByTime(100);
    // No answer has arrived, so the list is empty and the live item is dropped without a
    // notification.
    live[0]!.push({ time: 0, value: 99 });
    expect(changes).not.toHaveBeenCalled();
    requests[0]!.answer({ data: items(0, MINUTE, 2 * MINUTE), isLoadAll: false });
    expect(changes).toHaveBeenCalledTimes(1);
    live[0]!.push({ time: 2 * MINUTE, value: 7 });
    live[0]!.push({ time: 3 * MINUTE, value: 8 });
    // Minute 1 is older than the newest item, minute 3, so it is dropped silently. One answer and
    // two accepted items make the three changes expected below.
    live[0]!.push({ time: MINUTE, value: 9 });
    expect(feed.items.map((item) => [item.time / MINUTE, item.value])).toEqual([[0, 0], [1, 1], [2, 7], [3, 8]]);
    expect(changes).toHaveBeenCalledTimes(3);
    let result: Item[] = [];
    feed.getResult([], {}, (value) => {
      result = value;
    });
    expect(result).toHaveLength(4);
  });

  it('drops answers and live items for a symbol that is no longer current', () => {
    const { feed, requests, live } = setup();
    feed.init('BTCUSDT', '1m', { endTime: 10 * MINUTE });
    vi.advanceTimersByTime(100);
    requests[0]!.answer({ data: items(0), isLoadAll: false });
    feed.init('ETHUSDT', '1m', { endTime: 10 * MINUTE });
    // The old subscription ends inside `init` itself, before the debounce runs out.
    expect(live[0]!.ended).toBe(true);
    live[0]!.push({ time: MINUTE, value: 1 });
    // The same BTCUSDT request is answered a second time. Its query no longer matches the current
    // symbol, so the list emptied by `init` stays empty.
    requests[0]!.answer({ data: items(5 * MINUTE), isLoadAll: false });
    expect(feed.items).toEqual([]);
  });

  it('loads D intervals before an end without a start, merges history and stops after isLoadAll', () => {
    const { feed, requests } = setup();
    feed.init('BTCUSDT', '1m', { endTime: 100 * MINUTE });
    vi.advanceTimersByTime(100);
    // The start is derived from the end: 100 - 10 = 90 minutes, and 10 intervals with both ends
    // make 11.
    expect(requests[0]?.query).toMatchObject({ startTime: 90 * MINUTE, limit: 11 });
    requests[0]!.answer({ data: items(95 * MINUTE, 96 * MINUTE), isLoadAll: false });
    feed.loadData({ startTime: 80 * MINUTE, endTime: 95 * MINUTE });
    requests[1]!.answer({ data: items(94 * MINUTE, 95 * MINUTE), isLoadAll: true });
    // Minute 95 came in both answers and is kept once.
    expect(feed.items.map((item) => item.time / MINUTE)).toEqual([94, 95, 96]);
    // The last answer said everything is loaded, so this call returns before reaching the source.
    feed.loadData({ endTime: 80 * MINUTE });
    expect(requests).toHaveLength(2);
  });

  it('refuses a load whose end lies before its start; in init it starts no subscription', () => {
    const { feed, requests, live, errors } = setup();
    feed.init('BTCUSDT', '1m', { startTime: 10 * MINUTE, endTime: MINUTE });
    vi.advanceTimersByTime(100);
    expect(requests).toHaveLength(0);
    expect(live).toHaveLength(0);
    // The debounced load has no caller to throw to, so its error arrives through onError, whereas
    // the direct call below throws.
    expect((errors[0] as Error).message).toBe(CUSTOM_INDICATOR_TIME_ERROR);
    expect(() => feed.loadData({ startTime: 10 * MINUTE, endTime: MINUTE })).toThrow(CUSTOM_INDICATOR_TIME_ERROR);
  });

  it('lets the source abort its loads in flight on a switch and on unSusbcribe', () => {
    const fake = fakeSource();
    const cancel = vi.fn();
    const feed = createCustomIndicatorHelper({ ...fake.source, cancel }, { onError: () => undefined });
    feed.init('BTCUSDT', '1m', {});
    // No timer has been advanced: `init` cancels at once, not after the wait.
    expect(cancel).toHaveBeenCalledTimes(1);
    feed.unSusbcribe();
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('calls a listener added twice once per change; unSusbcribe ends the subscription and the listeners', () => {
    const { feed, requests, live, changes } = setup();
    // `setup` has already added this listener, so this is the second time.
    feed.subscribe(changes);
    feed.init('BTCUSDT', '1m', {});
    vi.advanceTimersByTime(100);
    // Without an end time no range or limit is derived, and the query carries just symbol and
    // interval.
    expect(requests[0]?.query).toEqual({ symbol: 'BTCUSDT', interval: '1m' });
    requests[0]!.answer({ data: items(0), isLoadAll: false });
    expect(changes).toHaveBeenCalledTimes(1);
    feed.unSusbcribe();
    expect(live[0]!.ended).toBe(true);
    feed.init('BTCUSDT', '1m', {});
    // Clears the load still waiting from the line above; otherwise advancing the clock would
    // produce a second request.
    feed.unSusbcribe();
    vi.advanceTimersByTime(200);
    expect(requests).toHaveLength(1);
  });
});

// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import { readAbnormalTradingNotices, type AbnormalTradingNotice } from '../../foundation/market/abnormal-trading-notice.js';
import type { KlineBar } from '../../foundation/market/kline-history.js';
import type { BottomPairState } from '../footer/use-bottom-pair-store.js';
import { FavoritesLoader, readFutureFavorites, readSpotFavorites } from './favorites-loader.js';
import { klineRequestKey, MiniWindowKlineFeed, type KlineFeedServices } from './mini-window-kline-feed.js';
import { pinPair } from './pin-pair.js';
import { moveBadge, moveColour, moveDescription, moveText } from './top-mover-texts.js';
import { splitTopMovers, TopMoversList } from './top-movers-list.js';

/**
 * A real zustand store in which the setters for the pairs and the banner index work and the others
 * do nothing. pinPair takes it as its second argument, so each test has its own list and leaves
 * the page's store alone.
 */
function pairStore(customizedPairs: string[], bannerIndex = 0) {
  return create<BottomPairState>()((set) => ({
    type: 0 as never,
    customizedPairs,
    isEditing: false,
    openSource: 0 as never,
    miniWindowTransparency: 100,
    bannerIndex,
    setType: () => undefined,
    setCustomizedPairs: (pairs) => set({ customizedPairs: pairs }),
    setEditing: () => undefined,
    setOpenSource: () => undefined,
    setMiniWindowTransparency: () => undefined,
    setBannerIndex: (index) => set({ bannerIndex: index }),
  }));
}

describe('pinning a pair', () => {
  // Five pairs make a full list: "F" takes the place of "E" at index 4 and the length stays 5. The
  // index is where the symbol stands after the call, whether it was added or already there.
  it.each([
    { name: 'a new pair goes to the end and is shown', pairs: ['A', 'B'], symbol: 'C', expected: ['A', 'B', 'C'], index: 2 },
    { name: 'a pinned pair is only shown', pairs: ['A', 'B', 'C'], symbol: 'B', expected: ['A', 'B', 'C'], index: 1 },
    { name: 'a full list gives its last place', pairs: ['A', 'B', 'C', 'D', 'E'], symbol: 'F', expected: ['A', 'B', 'C', 'D', 'F'], index: 4 },
    { name: 'the first pair', pairs: [], symbol: 'A', expected: ['A'], index: 0 },
  ])('$name', ({ pairs, symbol, expected, index }) => {
    const store = pairStore(pairs, 0);
    pinPair(symbol, store);
    expect(store.getState().customizedPairs).toEqual(expected);
    expect(store.getState().bannerIndex).toBe(index);
  });

  it('pins a pair once however often it is clicked', () => {
    const store = pairStore(['A']);
    pinPair('B', store);
    // The second call finds "B" in the list, so it must not add it again.
    pinPair('B', store);
    expect(store.getState().customizedPairs).toEqual(['A', 'B']);
  });
});

/**
 * The extra fields are spread last, so a test can replace any default, even with undefined as the
 * time field below.
 */
const notice = (base: string, priceChange: number, time: number, extra: Partial<AbnormalTradingNotice> = {}): AbnormalTradingNotice => ({
  eventType: 'PRICE_RISE',
  baseAsset: base,
  quotaAsset: 'USDT',
  period: 'MINUTE_5',
  priceChange,
  volume: 0,
  sendTimestamp: time,
  ...extra,
});

describe('Top Movers list', () => {
  it('puts each batch in front in its own order, cuts the list to its limit and numbers notices page-wide', () => {
    const list = new TopMoversList(4);
    list.add([notice('A', 0.1, 1), notice('B', -0.1, 2)]);
    list.add([notice('C', 0.1, 3), notice('D', 0, 4), notice('E', -0.2, 5)]);
    // The second batch goes before the first, which makes C, D, E, A, B. The limit of 4 cuts B,
    // the tail of the older batch, and the numbers run on from the first batch to 3, 4 and 5.
    expect(list.list.map((entry) => `${entry.baseAsset}${entry.id}`)).toEqual(['C3', 'D4', 'E5', 'A1']);
    const { gainers, losers } = splitTopMovers(list.list);
    // D has a change of 0 and counts as a gainer; losers need a change below 0.
    expect(gainers.map((entry) => entry.baseAsset)).toEqual(['C', 'D', 'A']);
    expect(losers.map((entry) => entry.baseAsset)).toEqual(['E']);
  });

  it('drops a notice it already holds, so loading again adds only what is new', () => {
    const list = new TopMoversList();
    // A carries its time in createTimestamp and B in sendTimestamp, so a repeat has to be
    // recognised with either field.
    const loaded = [notice('A', 0.1, 1, { createTimestamp: 1, sendTimestamp: undefined }), notice('B', 0.1, 2)];
    list.add(loaded);
    // Subscribed after the first add, so the listener counts later changes alone.
    const listener = vi.fn();
    list.subscribe(listener);
    list.add(loaded);
    expect(list.list).toHaveLength(2);
    // An add that brings nothing new must not wake the listeners.
    expect(listener).not.toHaveBeenCalled();
    // Same coins and times as before, but another period or event type makes a different notice.
    // The two arrive in one batch, so the listener runs once.
    list.add([notice('A', 0.1, 1, { period: 'HOUR_2' }), notice('B', 0.1, 2, { eventType: 'NEW_HIGH' })]);
    expect(list.list).toHaveLength(4);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('notices from the exchange', () => {
  it('keeps fields as text, counts missing numbers as 0 and drops what is not a notice', () => {
    const read = readAbnormalTradingNotices([
      { eventType: 'PRICE_FALL', baseAsset: '<img src=x onerror=alert(1)>', quotaAsset: 'USDT', period: 'HOUR_2', priceChange: 'oops', volume: null, createTimestamp: '1700000000000', symbol: 'XUSDT' },
      { eventType: 'PRICE_RISE', quotaAsset: 'USDT' },
      'not a record',
      null,
      { eventType: { nested: true }, baseAsset: 'QVX', quotaAsset: 'USDT', priceChange: Number.POSITIVE_INFINITY, sendTimestamp: 5 },
    ]);
    // Two of the five entries remain. The one without a base asset, the plain text and null are
    // dropped. 'oops', null and Infinity become 0, the time given as text becomes a number, and an
    // event type that is not text becomes ''. The markup stays as it came, as plain text.
    expect(read).toEqual([
      { eventType: 'PRICE_FALL', baseAsset: '<img src=x onerror=alert(1)>', quotaAsset: 'USDT', period: 'HOUR_2', priceChange: 0, volume: 0, createTimestamp: 1_700_000_000_000, symbol: 'XUSDT' },
      { eventType: '', baseAsset: 'QVX', quotaAsset: 'USDT', period: '', priceChange: 0, volume: 0, sendTimestamp: 5 },
    ]);
    // The list must be the answer itself; one wrapped in an object counts as empty.
    expect(readAbnormalTradingNotices({ data: [] })).toEqual([]);
  });

  // The volume surge shows its volume, 1,250,000 as "1.25M" with the coin, while its colour still
  // follows the price change of -0.01. An unknown event type gets a general description and no
  // badge, but keeps its percentage and colour.
  it.each([
    { eventType: 'PRICE_RISE', priceChange: 0.0525, volume: 0, description: 'Rise in 5 min', text: '+5.25%', badge: 'rise', colour: 'rise' },
    { eventType: 'PRICE_FALL', priceChange: -0.031, volume: 0, description: 'Fall in 5 min', text: '-3.10%', badge: 'fall', colour: 'fall' },
    { eventType: 'NEW_HIGH', priceChange: 0.02, volume: 0, description: 'New 5 min high', text: '+2.00%', badge: 'high', colour: 'rise' },
    { eventType: 'NEW_LOW', priceChange: -0.02, volume: 0, description: 'New 5 min low', text: '-2.00%', badge: 'low', colour: 'fall' },
    { eventType: 'VOLUME_SURGE', priceChange: -0.01, volume: 1_250_000, description: 'Volume surge in 5 min', text: '1.25M QVX', badge: 'volume', colour: 'fall' },
    { eventType: 'SOMETHING_NEW', priceChange: 0.01, volume: 0, description: 'Unusual move', text: '+1.00%', badge: null, colour: 'rise' },
  ])('$eventType reads "$description" "$text"', ({ eventType, priceChange, volume, description, text, badge, colour }) => {
    const entry = { eventType, priceChange, volume, period: 'MINUTE_5', baseAsset: 'QVX' };
    expect([moveDescription(entry), moveText(entry), moveBadge(entry), moveColour(entry)]).toEqual([description, text, badge, colour]);
  });
});

describe('favourites answers', () => {
  // Both readers get the same answer. A list works for either, less the 7 and the empty text. The
  // comma-separated text works for futures alone, where the blank after the comma is trimmed and
  // the two empty pieces at the end are dropped.
  it.each([
    { answer: ['BTCUSDT', 7, '', 'ETHUSDT'], spot: ['BTCUSDT', 'ETHUSDT'], futures: ['BTCUSDT', 'ETHUSDT'] },
    { answer: 'BTCUSDT, BTCUSD-PERPETUAL,,', spot: [], futures: ['BTCUSDT', 'BTCUSD-PERPETUAL'] },
    { answer: null, spot: [], futures: [] },
    { answer: { list: ['BTCUSDT'] }, spot: [], futures: [] },
  ])('$answer', ({ answer, spot, futures }) => {
    expect(readSpotFavorites(answer)).toEqual(spot);
    expect(readFutureFavorites(answer)).toEqual(futures);
  });
});

/**
 * A promise settled from outside, so a test decides when, and in which order, answers arrive.
 */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function loaderStore() {
  // The lists start with old values, so a list left alone can be told from one set to empty. The
  // flag is kept as a history, which shows each change in order.
  const state = { spot: ['old'], futures: ['old-f'], loading: [] as boolean[] };
  return {
    state,
    store: {
      // The setter replaces the array, so tests must read state.spot after the load and not hold
      // on to the earlier array.
      setRawSpotFavorites: (list: string[]) => void (state.spot = list),
      setRawFutureFavorites: (list: string[]) => void (state.futures = list),
      toggleFavoriteIsLoading: (value: boolean) => void state.loading.push(value),
    },
  };
}

describe('favourites loader', () => {
  it('an older answer never overwrites a newer one, and every load ends the flag it set', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    const { state, store } = loaderStore();
    // load() asks the source before its first await, so the first load takes answers[0] and the
    // second answers[1].
    const loader = new FavoritesLoader({ getSpotFavorites: () => answers[call++]!.promise, getFutureFavorites: () => Promise.resolve('') }, store, false, () => undefined);
    const first = loader.load();
    const second = loader.load();
    // The newer load is answered first. When the stale answer comes, its round is 1 while the
    // loader stands at 2, so it is dropped.
    answers[1]!.resolve(['new']);
    await second;
    answers[0]!.resolve(['stale']);
    await first;
    expect(state.spot).toEqual(['new']);
    // The second load sets no flag, as it isn't the first, but it ends the flag as the newest. The
    // overtaken first load adds nothing.
    expect(state.loading).toEqual([true, false]);
  });

  it('asks for futures only with a futures account; a failure keeps the list and still ends the flag', async () => {
    const errors: string[] = [];
    const getFutureFavorites = vi.fn(() => Promise.resolve('BTCUSDT'));
    const { state, store } = loaderStore();
    await new FavoritesLoader({ getSpotFavorites: () => Promise.reject(new Error('down')), getFutureFavorites }, store, false, (what) => errors.push(what)).load();
    expect(getFutureFavorites).not.toHaveBeenCalled();
    // The failed request goes to onError and load() still resolves, so the old list stays and the
    // flag ends.
    expect(state).toEqual({ spot: ['old'], futures: ['old-f'], loading: [true, false] });
    expect(errors).toEqual(['Failed to load the spot favourites']);
    // The last argument, false, says this is not the page's first load, so no true is added to the
    // history; the closing false still is.
    await new FavoritesLoader({ getSpotFavorites: () => Promise.resolve(['A']), getFutureFavorites }, store, true, () => undefined, false).load();
    expect(state.futures).toEqual(['BTCUSDT']);
    expect(state.loading).toEqual([true, false, false]);
  });

  it('drops the answers of a loader that has ended (the user changed)', async () => {
    const answer = deferred<unknown>();
    const { state, store } = loaderStore();
    const loader = new FavoritesLoader({ getSpotFavorites: () => answer.promise, getFutureFavorites: () => Promise.resolve('') }, store, true, () => undefined);
    const load = loader.load();
    // Ended while the request is pending: the answer still arrives, but it must not reach the
    // store.
    loader.end();
    answer.resolve(['previous user']);
    await load;
    expect(state.spot).toEqual(['old']);
    await loader.load();
    // The ended load leaves the flag on, and a load asked for after end() returns at once, so the
    // first true is the whole history.
    expect(state.loading).toEqual([true]);
  });
});

describe('kline feed', () => {
  afterEach(() => vi.restoreAllMocks());

  // The expected bars below show the places: time, open, high, low, close and volume come first,
  // and quantity is at index 7. The second row has 'x' as its open and must drop out; the third
  // has numbers where the first has text, and both are read.
  const ROWS: KlineBar[] = [
    [1000, '1.5', '2', '1', '1.8', '10', 1999, '15'],
    [2000, 'x', '2', '1', '1.8', '10', 2999, '15'],
    [3000, 1.8, 2.2, 1.7, 2.1, 12, 3999, 25],
  ];

  // Fake services that record requests and events. answer is called anew for each request, and all
  // streams share one record, so stops counts the ended subscriptions of the whole test.
  function services(answer: () => Promise<KlineBar[]>) {
    const stream = { stops: 0, callbacks: [] as ((bar: unknown) => void)[] };
    const fake: KlineFeedServices & { requests: unknown[]; events: unknown[] } = {
      requests: [],
      events: [],
      getKLinesDetail: (params) => {
        fake.requests.push(params);
        return answer();
      },
      getKLineStream: () => ({
        subscribe: (callback) => {
          stream.callbacks.push(callback as (bar: unknown) => void);
          return () => void (stream.stops += 1);
        },
      }),
      track: (name, properties) => void fake.events.push([name, properties]),
    };
    return { fake, stream };
  }

  it('keys requests by their sorted fields, leaving out the empty ones', () => {
    // Both become "interval=1m&limit=5&symbol=BTCUSDT": the order of the fields doesn't matter and
    // the undefined endTime is left out.
    expect(klineRequestKey({ symbol: 'BTCUSDT', interval: '1m', limit: 5 })).toBe(klineRequestKey({ limit: 5, interval: '1m', symbol: 'BTCUSDT', endTime: undefined }));
    expect(klineRequestKey({ symbol: 'BTCUSDT', interval: '1m' })).not.toBe(klineRequestKey({ symbol: 'BTCUSDT', interval: '5m' }));
  });

  it('shares one pending request between equal asks, with one analytics event, and asks again after the answer', async () => {
    const answer = deferred<KlineBar[]>();
    const { fake } = services(() => answer.promise);
    const feed = new MiniWindowKlineFeed(fake);
    const results: unknown[] = [];
    feed.getBarDatas({ symbol: 'BTCUSDT', interval: '15m', limit: 3 }, (result) => results.push(result));
    // Same fields in another order, so it finds the pending promise under the same key.
    feed.getBarDatas({ limit: 3, interval: '15m', symbol: 'BTCUSDT' }, (result) => results.push(result));
    answer.resolve(ROWS);
    // The callbacks run after the promise settles, not during resolve(), so the test has to wait
    // for both.
    await vi.waitFor(() => expect(results).toHaveLength(2));
    const expected = {
      data: [
        { time: 1000, open: 1.5, high: 2, low: 1, close: 1.8, volume: 10, quantity: 15 },
        { time: 3000, open: 1.8, high: 2.2, low: 1.7, close: 2.1, volume: 12, quantity: 25 },
      ],
      isLoadAll: false,
    };
    expect(results).toEqual([expected, expected]);
    expect(fake.requests).toHaveLength(1);
    expect(fake.events).toEqual([['desktop_mini_window_show_kline', { symbol: 'BTCUSDT' }]]);
    // The entry goes once the answer is in: the map shares pending requests and doesn't keep old
    // bars.
    expect(feed.cachedKlinesMap.size).toBe(0);
    feed.getBarDatas({ symbol: 'BTCUSDT', interval: '15m', limit: 3 }, () => undefined);
    // Checked without waiting, because getBarDatas sends the request and the event before it
    // returns.
    expect(fake.requests).toHaveLength(2);
    expect(fake.events).toHaveLength(2);
  });

  it('gives an empty answer as all loaded, and a failure to the callback as a failure', async () => {
    let next: () => Promise<KlineBar[]> = () => Promise.resolve([]);
    // Reads next at the time of each request, so giving it a new value below changes the answer of
    // the same feed.
    const { fake } = services(() => next());
    const feed = new MiniWindowKlineFeed(fake);
    const empty = await new Promise((resolve) => feed.getBarDatas({ symbol: 'A', interval: '1m' }, (result) => resolve(result)));
    // isLoadAll looks at the raw rows, so it is true when the answer itself holds none.
    expect(empty).toEqual({ data: [], isLoadAll: true });
    next = () => Promise.reject(new Error('timed out'));
    const failed = await new Promise<unknown[]>((resolve) => feed.getBarDatas({ symbol: 'A', interval: '1m' }, (...args) => resolve(args)));
    expect(failed[0]).toBeNull();
    expect((failed[1] as Error).message).toBe('timed out');
    // A failed request leaves the map too; otherwise later equal asks would get the same failure
    // back.
    expect(feed.cachedKlinesMap.size).toBe(0);
  });

  it('holds one live subscription per symbol: a second one ends the first, and unSubcribe ends and forgets it', () => {
    const { fake, stream } = services(() => Promise.resolve([]));
    const feed = new MiniWindowKlineFeed(fake);
    feed.subcribe({ symbol: 'A', interval: '1m' }, () => undefined);
    feed.subcribe({ symbol: 'A', interval: '5m' }, () => undefined);
    // The symbol alone is the key, so asking for 5m ends the 1m subscription of "A".
    expect(stream.stops).toBe(1);
    feed.unSubcribe({ symbol: 'A' });
    feed.unSubcribe({ symbol: 'A' });
    feed.unSubcribe({ symbol: 'never' });
    // One stop for the replaced subscription and one for the first unSubcribe. The repeated call
    // and the unknown symbol find nothing stored and do nothing.
    expect(stream.stops).toBe(2);
    expect(feed.unsubscribes.size).toBe(0);
  });
});

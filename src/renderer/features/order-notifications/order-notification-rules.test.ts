/*
 * Exercises the order notification rules, the futures cache and titles, and the sound player
 * without a real window or audio. Updates are plain objects fed to the handlers, and mock
 * notifiers count the toasts that would be raised. The rules turn on time between placing and
 * filling, which the updates carry as fixed numbers, so those tests need no clock; the sound tests
 * use fake timers instead. The fake runtime is imported first so that it is in place before the
 * modules that follow are loaded.
 */
import '../../foundation/test-support/install-fake-runtime.js';
import { describe, expect, it, vi } from 'vitest';
import { FuturesOrderCache } from './futures-order-cache.js';
import { futuresTitleMap } from './futures-title-map.js';
import { createOrderNotificationRules } from './order-notification-rules.js';
import { NotificationSoundPlayer } from './notification-sound-player.js';
import { tradeNotificationOptions } from './show-trade-notification.js';

/**
 * Gives every test its own notifier and cache, so no order is remembered across cases. An omitted
 * `limit` arrives as undefined and selects the cache's default.
 */
function rules(limit?: number) {
  const notifier = { showTradeNotification: vi.fn(), showFuturesNotification: vi.fn() };
  return { notifier, ...createOrderNotificationRules(notifier, new FuturesOrderCache(limit)) };
}

/**
 * `afterMs` is the order's age at the update, as the difference between transaction and creation
 * time. The execution type stays `TRADE` even in the cancelled and new cases, so those show that
 * the status decides.
 */
const spot = (status: string, afterMs: number) => ({ symbol: 'BTCUSDT', orderType: 'LIMIT', side: 'BUY', executionType: 'TRADE', orderStatus: status, orderCreationTime: 1_000_000, transactionTime: 1_000_000 + afterMs });
/**
 * Futures updates carry no creation time, so the order's age comes from the time at which the
 * cache first saw it as new.
 */
const futures = (executionType: string, status: string, time: number, orderId = 1, orderType = 'LIMIT') => ({ symbol: 'BTCUSDT', orderId, orderType, side: 'SELL', executionType, orderStatus: status, eventTime: time, transactionTime: time });

describe('spot and margin fills', () => {
  // The limit is strict: exactly 10 seconds raises nothing, 11 seconds raises one toast. A late
  // partial fill or expiry notifies too, whereas a cancelled or new status stays silent however
  // old the order is.
  it.each([
    ['filled after 9 s', spot('FILLED', 9_000), 0],
    ['filled after exactly 10 s', spot('FILLED', 10_000), 0],
    ['filled after 11 s', spot('FILLED', 11_000), 1],
    ['partly filled after 12 s', spot('PARTIALLY_FILLED', 12_000), 1],
    ['expired after 20 s', spot('EXPIRED', 20_000), 1],
    ['cancelled after 20 s', spot('CANCELED', 20_000), 0],
    ['new after 20 s', spot('NEW', 20_000), 0],
  ])('%s', (_name, update, count) => {
    const { notifier, handleSpotTicker } = rules();
    handleSpotTicker(update);
    expect(notifier.showTradeNotification).toHaveBeenCalledTimes(count);
    // The notifier gets a reduced request without the two times, which this exact match pins down.
    if (count) expect(notifier.showTradeNotification).toHaveBeenCalledWith({ orderType: 'LIMIT', side: 'BUY', executionType: 'TRADE', orderStatus: update.orderStatus, symbol: 'BTCUSDT' });
  });
});

describe('futures fills', () => {
  // Times are absolute. In the second-new case the trade at 12,000 is 11 seconds after the first
  // sighting but 2 after the second, so one toast proves the first was kept. In the cancel case
  // the trade comes 2 seconds after new and would be silent, had the cancel not removed the entry
  // and made the order count as never seen.
  it.each([
    ['a trade of an order never seen new', [futures('TRADE', 'FILLED', 5_000)], 1],
    ['a trade 3 s after new', [futures('NEW', 'NEW', 1_000), futures('TRADE', 'FILLED', 4_000)], 0],
    ['a trade 15 s after new', [futures('NEW', 'NEW', 1_000), futures('TRADE', 'FILLED', 16_000)], 1],
    ['a second new keeps the first time', [futures('NEW', 'NEW', 1_000), futures('NEW', 'NEW', 10_000), futures('TRADE', 'FILLED', 12_000)], 1],
    ['two late partial fills', [futures('NEW', 'NEW', 1_000), futures('TRADE', 'PARTIALLY_FILLED', 20_000), futures('TRADE', 'FILLED', 30_000)], 2],
    ['a cancel forgets the order, so its later trade is notified', [futures('NEW', 'NEW', 1_000), futures('CANCELED', 'CANCELED', 2_000), futures('TRADE', 'FILLED', 3_000)], 1],
  ])('%s', (_name, updates, count) => {
    const { notifier, handleFuturesTicker } = rules();
    for (const update of updates) handleFuturesTicker(update);
    expect(notifier.showFuturesNotification).toHaveBeenCalledTimes(count);
  });

  it('keeps the cache bounded, dropping the oldest orders first', () => {
    const { handleFuturesTicker, futuresCache } = rules(3);
    // Five new orders against a limit of 3: adding order 4 pushes out 1, and adding 5 pushes out
    // 2, leaving 3, 4 and 5.
    for (let id = 1; id <= 5; id += 1) handleFuturesTicker(futures('NEW', 'NEW', id, id));
    expect(futuresCache.size).toBe(3);
    expect([1, 2, 3, 4, 5].map((id) => futuresCache.has(id))).toEqual([false, false, true, true, true]);
  });

  it('titles futures toasts by order type and side', () => {
    expect(futuresTitleMap['STOP_MARKET-BUY-TRADE']).toBe('Stop Loss Market Buy Order Filled');
    expect(futuresTitleMap['TRAILING_STOP_MARKET-SELL-TRADE']).toBe('Trailing Stop Market Sell Order Filled');
    // Seven order types times two sides; adding a type to the table changes this number.
    expect(Object.keys(futuresTitleMap)).toHaveLength(14);
    expect(tradeNotificationOptions('futures', { orderType: 'TAKE_PROFIT', side: 'SELL', executionType: 'TRADE', orderStatus: 'FILLED', symbol: 'ETHUSDT' }, false)).toMatchObject({
      type: 'trade',
      data: { title: 'Take Profit Limit Sell Order Filled', body: 'ETHUSDT · Take Profit Sell' },
    });
  });
});

describe('notification sounds', () => {
  // The mock records the source of each stopped sound. The timer wrapper looks up `setTimeout`
  // when called, so it uses the fake one, and each test goes back to real timers at its end.
  function player() {
    const stops: string[] = [];
    const play = vi.fn((source: string) => ({ stop: () => void stops.push(source) }));
    vi.useFakeTimers();
    return { play, stops, player: new NotificationSoundPlayer(play, { setTimeout: (run, ms) => setTimeout(run, ms) }) };
  }

  it('keeps a loop playing until its last holder stops it', () => {
    const { play, stops, player: sounds } = player();
    sounds.playSound({ source: 'a.wav', loop: true });
    sounds.playSound({ source: 'a.wav', loop: true });
    sounds.stopSound({ source: 'a.wav', loop: true });
    expect(stops).toEqual([]);
    // A stop without `loop` is ignored. The holder count goes from 2 to 1 at the first stop and
    // stays there, so the last looping stop is the one that silences the sound.
    sounds.stopSound({ source: 'a.wav' });
    expect(stops).toEqual([]);
    sounds.stopSound({ source: 'a.wav', loop: true });
    expect(stops).toEqual(['a.wav']);
    expect(play).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // The gap runs from the sound that played, not from the latest request. Requests at 200 and 400
  // ms are swallowed without extending it, the source is released at 500, and the request at 600
  // sounds again.
  it('sounds one-shot requests within 500 ms once', () => {
    const { play, player: sounds } = player();
    sounds.playSound({ source: 'b.wav' });
    vi.advanceTimersByTime(200);
    sounds.playSound({ source: 'b.wav' });
    vi.advanceTimersByTime(200);
    sounds.playSound({ source: 'b.wav' });
    expect(play).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    sounds.playSound({ source: 'b.wav' });
    expect(play).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('answers the window sound events and stops listening when undone', () => {
    const { play, player: sounds } = player();
    const handlers = new Map<string, (data: unknown) => void>();
    // A map with one handler per event stands in for the window, so its size shows whether both
    // listeners were removed.
    const undo = sounds.initialize({ addEventListener: (event, handler) => void handlers.set(event, handler), removeEventListener: (event) => void handlers.delete(event) });
    handlers.get('notification/play-sound')!({ source: 'c.wav', loop: false });
    // A request without a source is dropped, which is why the play count below stays at one.
    handlers.get('notification/play-sound')!({ loop: true });
    expect(play).toHaveBeenCalledTimes(1);
    undo();
    expect(handlers.size).toBe(0);
    vi.useRealTimers();
  });
});

/*
 * Runs the order subscriptions and the notification rules end to end against a local exchange,
 * with mock functions in place of the toasts. A test subscribes an account, waits for its listen
 * key, then has the exchange emit fills whose age is set by placedAgoMs. The order of waits
 * matters: a fill proves something only once it is known to have been delivered on the socket. The
 * exchange is shared by the tests, which therefore use different accounts.
 */
import '../../foundation/test-support/install-fake-runtime.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { createAPIClient } from '../../foundation/api/api-client.js';
import { UserApi } from '../../foundation/api/user-api.js';
import { CombinedStreamClient } from '../../foundation/streams/combined-stream-client.js';
import { MessageStreamClient } from '../../foundation/streams/message-stream-client.js';
import { FuturesStreams, TradeStreams } from '../../foundation/streams/order-streams.js';
import { constantStream } from '../../foundation/streams/shared-observable.js';
import { exchangeFetch } from '../../foundation/streams/test-support/exchange-fetch.js';
import { exchangeWebSocketFactory } from '../../foundation/streams/test-support/exchange-web-socket.js';
import { createOrderNotificationRules } from './order-notification-rules.js';
import { subscribeFuturesOrders, subscribeSpotOrders, type OrderSubscriptionDeps } from './order-subscriptions.js';

describe('fill notifications from the local exchange', () => {
  let exchange: LocalExchange;
  beforeAll(async () => {
    exchange = await LocalExchange.start();
  });
  afterAll(() => exchange.stop());

  // Each call builds its own API and socket clients, so two accounts in one test share no
  // connection. The token travels as the x-token header, and the short reconnect delay keeps
  // retries quick.
  function depsFor(token: string): OrderSubscriptionDeps {
    const userApi = new UserApi(createAPIClient({ baseURL: 'https://www.quorvex.test', fetch: exchangeFetch(exchange, { 'x-token': token }) }));
    const client = new CombinedStreamClient(new MessageStreamClient({ createWebSocket: exchangeWebSocketFactory(exchange), reconnectDelaysMs: [50] }));
    const quiet = { warn: () => undefined };
    return {
      userApi,
      tradeStreams: new TradeStreams(constantStream('wss://stream-api.quorvex.test/stream'), { client, logger: quiet }),
      futuresStreams: new FuturesStreams(constantStream('wss://fstream-api.quorvex.test/stream'), { client, logger: quiet }),
    };
  }

  // A listed key shows that the subscription has asked for it, not that its socket is open. That
  // is why the tests go on to wait for a delivered fill.
  const socketOf = (token: string, market: string) => exchange.market.listenKeys.keysOf(token).some((key) => key.market === market);

  it('raises exactly one toast per late spot and futures fill, none for a quick one', async () => {
    const notifier = { showTradeNotification: vi.fn(), showFuturesNotification: vi.fn() };
    const { handleSpotTicker, handleFuturesTicker } = createOrderNotificationRules(notifier);
    const deps = depsFor('trader-1');
    const stopSpot = subscribeSpotOrders('trader-1', deps, handleSpotTicker);
    const stopFutures = subscribeFuturesOrders('trader-1', deps, handleFuturesTicker);
    try {
      await eventually(() => socketOf('trader-1', 'spot') && socketOf('trader-1', 'futures'), 'both listen keys');
      // The fill is repeated until one socket receives it; attempts that report no delivery
      // reached nobody and can't add toasts. At 2,000 ms old it is under the 10,000 ms limit and
      // must stay silent.
      await eventually(() => exchange.orderFills.fill({ account: 'trader-1', market: 'spot', symbol: 'BTCUSDT', placedAgoMs: 2_000 }).delivered === 1, 'the quick fill on the socket');
      // At 30,000 ms old this one is past the limit. The different symbol tells its toast apart
      // from one wrongly raised by the quick fill.
      await eventually(() => exchange.orderFills.fill({ account: 'trader-1', market: 'spot', symbol: 'ETHUSDT', side: 'SELL', placedAgoMs: 30_000 }).delivered === 1, 'the late fill on the socket');
      // Fills of one socket are handled in order: once the late fill's toast is up, the quick
      // fill before it has been handled too, so the toasts seen then are all there will be.
      const toastOf = (calls: unknown[][], symbol: string) => calls.some(([options]) => (options as { symbol: string }).symbol === symbol);
      await eventually(() => toastOf(notifier.showTradeNotification.mock.calls, 'ETHUSDT'), 'the spot toast');
      // Comparing the whole call list checks two things at once: there was a single toast, and it
      // carried the five request fields without times or ids.
      expect(notifier.showTradeNotification.mock.calls).toEqual([[{ symbol: 'ETHUSDT', side: 'SELL', orderType: 'LIMIT', executionType: 'TRADE', orderStatus: 'FILLED' }]]);

      // A 20,000 ms age is over the limit if the placement was cached, and an uncached order
      // toasts anyway.
      await eventually(() => exchange.orderFills.fill({ account: 'trader-1', market: 'futures', symbol: 'SOLUSDT', orderType: 'MARKET', placedAgoMs: 20_000 }).delivered === 1, 'the futures fill');
      await eventually(() => toastOf(notifier.showFuturesNotification.mock.calls, 'SOLUSDT'), 'the futures toast');
      expect(notifier.showFuturesNotification).toHaveBeenCalledTimes(1);
      // The spot count is still one, so the futures fill did not also go through the spot method.
      expect(notifier.showTradeNotification).toHaveBeenCalledTimes(1);
    } finally {
      // Unsubscribing in finally keeps a failed expectation from leaving live sockets on the
      // exchange that the next test uses.
      stopSpot();
      stopFutures();
    }
  });

  it('follows an account switch: the old account\'s fills no longer arrive, the new one\'s do', async () => {
    const notifier = { showTradeNotification: vi.fn(), showFuturesNotification: vi.fn() };
    const { handleSpotTicker } = createOrderNotificationRules(notifier);
    const stopFirst = subscribeSpotOrders('alice', depsFor('alice'), handleSpotTicker);
    await eventually(() => socketOf('alice', 'spot'), "alice's key");
    // An age of 0 makes this a silent probe: it proves the socket works without adding a toast to
    // the count checked at the end.
    await eventually(() => exchange.orderFills.fill({ account: 'alice', market: 'spot', symbol: 'BTCUSDT', placedAgoMs: 0 }).delivered === 1, "alice's socket");
    stopFirst();
    const stopSecond = subscribeSpotOrders('bob', depsFor('bob'), handleSpotTicker);
    try {
      await eventually(() => socketOf('bob', 'spot'), "bob's key");
      await eventually(() => exchange.orderFills.fill({ account: 'bob', market: 'spot', symbol: 'BTCUSDT', placedAgoMs: 0 }).delivered === 1, "bob's socket");
      // The 60,000 ms age is deliberate. If such a fill still reached the handler it would raise a
      // BTCUSDT toast, and then either the count of one or the XRPUSDT check below would fail.
      await eventually(() => exchange.orderFills.fill({ account: 'alice', market: 'spot', symbol: 'BTCUSDT', placedAgoMs: 60_000 }).delivered === 0, "alice's socket closed");
      exchange.orderFills.fill({ account: 'bob', market: 'spot', symbol: 'XRPUSDT', placedAgoMs: 60_000 });
      await eventually(() => notifier.showTradeNotification.mock.calls.length === 1, "bob's toast");
      expect(notifier.showTradeNotification.mock.calls[0]![0]).toMatchObject({ symbol: 'XRPUSDT' });
    } finally {
      stopSecond();
    }
  });
});

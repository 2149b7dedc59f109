/*
 * Drives the order stream end to end against a local exchange: listen keys are fetched over HTTPS,
 * events arrive over a real WebSocket, and mapped updates come out at the subscriber. One exchange
 * serves the whole suite. The single test first proves delivery on the initial key, then expires
 * that key and expects delivery to resume on another one. Since everything runs in real time, each
 * step polls for its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { createAPIClient } from '../api/api-client.js';
import { UserApi } from '../api/user-api.js';
import { CombinedStreamClient } from './combined-stream-client.js';
import { MessageStreamClient } from './message-stream-client.js';
import { TradeStreams } from './order-streams.js';
import { constantStream } from './shared-observable.js';
import { exchangeFetch } from './test-support/exchange-fetch.js';
import { exchangeWebSocketFactory } from './test-support/exchange-web-socket.js';
import type { SpotOrderUpdate } from './order-updates.js';

describe('order streams against the local exchange', () => {
  let exchange: LocalExchange;

  beforeAll(async () => {
    exchange = await LocalExchange.start();
  });
  afterAll(() => exchange.stop());

  it('streams order updates of the listen key, and renews an expired key', async () => {
    // The header carries the same token by which the test later looks up the listen keys.
    const api = new UserApi(createAPIClient({ baseURL: 'https://www.quorvex.test', fetch: exchangeFetch(exchange, { 'x-token': 'token-1' }) }));
    const client = new CombinedStreamClient(new MessageStreamClient({ createWebSocket: exchangeWebSocketFactory(exchange), reconnectDelaysMs: [50] }));
    // This host name needs no DNS: the socket factory resolves each name to loopback and puts in
    // the exchange's port.
    const streams = new TradeStreams(constantStream('wss://stream-api.quorvex.test/stream'), { client, logger: { warn: () => undefined } });
    const updates: SpotOrderUpdate[] = [];
    const stop = streams
      .getOrderStream({
        getUserDataKeyIdStream: () => constantStream('token-1spot'),
        getKey: () => api.getUserWsSpotKey(),
        refreshKey: (keys) => api.refreshUserWsSpotKey(keys),
      })
      .subscribe((update) => updates.push(update));
    try {
      await eventually(() => exchange.market.listenKeys.keysOf('token-1').length === 1 && exchange.market.streams.openSockets === 1, 'the user-data socket');
      const [first] = exchange.market.listenKeys.keysOf('token-1');
      // An open socket does not yet show that the key is served, so the push is repeated until it
      // returns 1.
      await eventually(() => exchange.market.streams.pushUserEvent(first!.listenKey, { e: 'executionReport', E: 1, s: 'BTCUSDT', i: 11, X: 'NEW' }) === 1, 'the key on the socket');
      await eventually(() => updates.length === 1, 'the first update');
      expect(updates[0]).toMatchObject({ symbol: 'BTCUSDT', orderId: 11, orderStatus: 'NEW', eventTime: 1 });

      exchange.market.listenKeys.expire(first!.listenKey);
      // The condition pushes the event itself, and only to a key that differs from the expired
      // one; polling ends at the first push that returns 1.
      await eventually(() => {
        const [next] = exchange.market.listenKeys.keysOf('token-1');
        return next !== undefined && next.listenKey !== first!.listenKey && exchange.market.streams.pushUserEvent(next.listenKey, { e: 'executionReport', E: 2, s: 'ETHUSDT', i: 12, X: 'FILLED' }) === 1;
      }, 'a new key on a new socket');
      await eventually(() => updates.length === 2, 'the update on the new key');
      expect(updates[1]).toMatchObject({ symbol: 'ETHUSDT', orderId: 12 });
      // Renewal ends the old subscriptions before it fetches keys, so a second socket may linger
      // only while it closes.
      await eventually(() => exchange.market.streams.openSockets === 1, 'the old socket to close');
    } finally {
      // Runs on failure too, so no refresh timer or socket outlives the test.
      stop();
    }
  });
});

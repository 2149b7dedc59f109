/*
 * Runs the real message client against a local exchange over sockets, from the first push through
 * a PING and a dropped connection to the final close. One subscription goes through the combined
 * client and one straight to the message client, both on the same `MessageStreamClient`. The steps
 * build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { CombinedStreamClient } from './combined-stream-client.js';
import { MessageStreamClient } from './message-stream-client.js';
import { constantStream } from './shared-observable.js';
import { exchangeWebSocketFactory } from './test-support/exchange-web-socket.js';

describe('market streams against the local exchange', () => {
  let exchange: LocalExchange;
  let client: MessageStreamClient;

  beforeAll(async () => {
    exchange = await LocalExchange.start();
    // Fast pushes and a 50 ms reconnect delay keep the waits below short.
    exchange.market.streams.configure({ pushIntervalMs: 40 });
    client = new MessageStreamClient({ createWebSocket: exchangeWebSocketFactory(exchange), reconnectDelaysMs: [50] });
  });
  afterAll(() => exchange.stop());

  it('receives mini tickers and klines, answers the PING, and comes back after a drop', async () => {
    const combined = new CombinedStreamClient(client);
    const url = constantStream('wss://stream-api.quorvex.test/stream');
    const tickers: unknown[] = [];
    const klines: { k: { i: string; o: string } }[] = [];
    const stopTickers = combined
      .getMessageStream<unknown[]>(url, [{ stream: '24hrMiniTicker' }], { filter: (m) => m.stream === '!miniTicker@arr', transform: (m) => m.data as unknown[] })
      .subscribe((list) => tickers.push(list));
    // The query is written by hand here, so its URL differs from the ticker one and a second
    // socket opens.
    const stopKlines = client
      .getMessageStream<{ k: { i: string; o: string } }>(url, { query: 'streams=btcusdt@kline_1m', transform: (m) => (emit) => m.coalscedMsg.forEach((x) => emit(x.data as never)) })
      .subscribe((kline) => klines.push(kline));
    try {
      await eventually(() => tickers.length > 0 && klines.length > 0, 'tickers and klines');
      expect(tickers[0]).toContainEqual(expect.objectContaining({ e: '24hrMiniTicker', s: 'BTCUSDT' }));
      expect(klines[0]!.k.i).toBe('1m');
      expect(exchange.market.streams.openSockets).toBe(2);

      exchange.market.streams.pingNow();
      await eventually(() => exchange.market.streams.pongs.length >= 2, 'the PONGs of both sockets');

      exchange.market.streams.dropConnections();
      // Waiting for zero first keeps the next wait from being met by the old sockets.
      await eventually(() => exchange.market.streams.openSockets === 0, 'the drop');
      const before = klines.length;
      // Asks for at least two klines beyond those counted after the drop.
      await eventually(() => exchange.market.streams.openSockets === 2 && klines.length > before + 1, 'klines after the reconnect');
    } finally {
      // Runs after a failed expectation too, so no subscription outlives the test.
      stopTickers();
      stopKlines();
    }
    await eventually(() => exchange.market.streams.openSockets === 0, 'the sockets to close with their last subscriber');
  });
});

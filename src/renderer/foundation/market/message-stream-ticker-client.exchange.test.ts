import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../../common/async/bounded-wait.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { MessageStreamClient } from '../streams/message-stream-client.js';
import { exchangeWebSocketFactory } from '../streams/test-support/exchange-web-socket.js';
import { createTickerStreamClient } from './message-stream-ticker-client.js';
import { tickersOfMessage } from './mini-ticker.js';
import type { Ticker } from './market-product.js';
import { getTickerStreamUrl } from './ticker-stream-url.js';

describe('ticker streams against the local exchange', () => {
  let exchange: LocalExchange;

  beforeAll(async () => {
    exchange = await LocalExchange.start();
    exchange.market.streams.configure({ pushIntervalMs: 40 });
  });
  afterAll(() => exchange.stop());

  it('delivers the mini tickers of a symbol and of the whole market, and stops on unsubscribe', async () => {
    const client = createTickerStreamClient(new MessageStreamClient({ createWebSocket: exchangeWebSocketFactory(exchange), reconnectDelaysMs: [50] }));
    const url = getTickerStreamUrl('spot')({ streamUrls: { STREAM: 'wss://stream-api.quorvex.test' } });
    const one: Ticker[] = [];
    const all: Ticker[] = [];
    const stopOne = client.subscribe(url, ['btcusdt@miniTicker'], (_stream, data) => one.push(...tickersOfMessage(data)));
    const stopAll = client.subscribe(url, ['!miniTicker@arr'], (_stream, data) => all.push(...tickersOfMessage(data)));
    await eventually(() => one.length > 1 && all.length > 7, 'tickers to arrive');
    expect(new Set(one.map((ticker) => ticker.symbol))).toEqual(new Set(['BTCUSDT']));
    expect(Number(one[0]!.lastPrice)).toBeGreaterThan(0);
    expect(new Set(all.map((ticker) => ticker.symbol))).toContain('ETHBTC');
    stopOne();
    stopAll();
    await eventually(() => exchange.market.streams.openSockets === 0, 'the sockets to close');
  });
});

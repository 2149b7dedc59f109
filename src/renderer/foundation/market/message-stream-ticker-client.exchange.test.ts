/*
 * Runs createTickerStreamClient over a MessageStreamClient whose sockets come from a local
 * exchange. ConfigSource plays the renderer state: subscriptions made while it holds no
 * configuration wait, and a change gives them a host to connect to. Frames pass through
 * tickersOfMessage into arrays that the tests poll until enough has arrived. Both tests share one
 * exchange, so each unsubscribes and waits for its sockets to close before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import type { NetworkConfig } from '../network-config/network-config.js';
import { RendererEventEmitter } from '../events/renderer-event-emitter.js';
import { MessageStreamClient } from '../streams/message-stream-client.js';
import { exchangeWebSocketFactory } from '../streams/test-support/exchange-web-socket.js';
import { createTickerStreamClient } from './message-stream-ticker-client.js';
import { tickersOfMessage } from './mini-ticker.js';
import type { Ticker } from './market-product.js';
import { getTickerStreamUrl } from './ticker-stream-url.js';

/** The page's network configuration as the renderer state holds it, with line changes. */
class ConfigSource extends RendererEventEmitter<{ 'network-config-changed': NetworkConfig }> {
  config: NetworkConfig | null = null;
  getNetworkConfig(): NetworkConfig | null {
    return this.config;
  }
  change(streamHost: string): void {
    // Stored before the event goes out, so a listener that calls getNetworkConfig sees the new
    // hosts. STREAM alone is enough because the tests subscribe to the spot market.
    this.config = { apiHost: '', websiteHost: '', publicCDNHost: '', cdnHost: '', apiHosts: [], streamUrls: { STREAM: `wss://${streamHost}` }, shared: { saasHost: '' } };
    this.emit('network-config-changed', this.config);
  }
}

describe('ticker streams against the local exchange', () => {
  let exchange: LocalExchange;

  beforeAll(async () => {
    exchange = await LocalExchange.start();
    // Short push interval, so that waiting for several tickers takes little time.
    exchange.market.streams.configure({ pushIntervalMs: 40 });
  });
  afterAll(() => exchange.stop());

  it('waits for a configuration, follows a line change, and stops on unsubscribe', async () => {
    const configs = new ConfigSource();
    const client = createTickerStreamClient(new MessageStreamClient({ createWebSocket: exchangeWebSocketFactory(exchange), reconnectDelaysMs: [50] }), configs);
    const one: Ticker[] = [];
    const all: Ticker[] = [];
    const stopOne = client.subscribe(getTickerStreamUrl('spot'), ['btcusdt@miniTicker'], (_stream, data) => one.push(...tickersOfMessage(data)));
    const stopAll = client.subscribe(getTickerStreamUrl('spot'), ['!miniTicker@arr'], (_stream, data) => all.push(...tickersOfMessage(data)));
    // No configuration has been set yet, so there is no URL to open a socket on.
    expect(exchange.market.streams.openSockets).toBe(0);
    configs.change('stream-a.quorvex.test');
    await eventually(() => one.length > 1 && all.length > 7, 'tickers to arrive');
    // Holds only if frames of the all-market stream don't reach the listener of the single-symbol
    // one.
    expect(new Set(one.map((ticker) => ticker.symbol))).toEqual(new Set(['BTCUSDT']));
    expect(Number(one[0]!.lastPrice)).toBeGreaterThan(0);
    expect(new Set(all.map((ticker) => ticker.symbol))).toContain('ETHBTC');
    exchange.clearRequests();
    configs.change('stream-b.quorvex.test');
    // Counted right after the change, without yielding in between, so tickers that came before it
    // can't satisfy the wait.
    const before = one.length;
    await eventually(() => one.length > before + 1, 'tickers from the new line');
    expect(exchange.requests.some((request) => request.host.startsWith('stream-b.'))).toBe(true);
    stopOne();
    stopAll();
    await eventually(() => exchange.market.streams.openSockets === 0, 'the sockets to close');
  });

  it("streams contracts with underscores in their symbols under their own symbol, at the price of the pair they follow", async () => {
    const configs = new ConfigSource();
    const client = createTickerStreamClient(new MessageStreamClient({ createWebSocket: exchangeWebSocketFactory(exchange), reconnectDelaysMs: [50] }), configs);
    const seen: Ticker[] = [];
    // The first two names must deliver tickers; the 33-letter one and the one with a hyphen must
    // stay silent.
    const names = ['btcusd_perp@miniTicker', 'btcusdt_270326@miniTicker', `${'b'.repeat(33)}@miniTicker`, 'btc-usd@miniTicker'];
    const stop = client.subscribe(getTickerStreamUrl('spot'), names, (_stream, data) => seen.push(...tickersOfMessage(data)));
    configs.change('dstream.quorvex.test');
    await eventually(() => new Set(seen.map((ticker) => ticker.symbol)).size >= 2 && seen.length > 3, 'contract tickers to arrive');
    // Names of no symbol shape carry nothing.
    expect(new Set(seen.map((ticker) => ticker.symbol))).toEqual(new Set(['BTCUSD_PERP', 'BTCUSDT_270326']));
    const market = exchange.market.market;
    const btc = market.priceAt('BTCUSDT', market.now());
    // The reference price is read after the tickers were sent, so a small drift is allowed: at
    // 50000, prices between 49000 and 51000 pass.
    for (const ticker of seen.slice(-2)) expect(Math.abs(Number(ticker.lastPrice) / btc - 1)).toBeLessThan(0.02);
    stop();
    await eventually(() => exchange.market.streams.openSockets === 0, 'the sockets to close');
  });
});

/*
 * Checks the market helpers that work without a network, from contract titles and stream names to
 * tick decimals, the open-price day and ObservableValue. Tables give one input and its exact
 * expected result per row. Cases about the current day receive a fixed moment or a stub date, so
 * their results don't change with the day they run on.
 */
import { describe, expect, it, vi } from 'vitest';
import { getFuturesContractTitle } from './contract-type.js';
import { ObservableValue } from './observable-value.js';
import { msUntilNextMidnight, openPriceDate, openPriceOffset } from './open-price-day.js';
import { getProductTickPrecision, getTickPrecision } from './tick-precision.js';
import { getTickerStreamName } from './ticker-stream-name.js';
import { getTickerStreamUrl } from './ticker-stream-url.js';

describe('contract titles', () => {
  it.each([
    [{ pair: 'BTCUSDT', contractType: 'PERPETUAL', deliveryDate: 4133404800000 }, 'BTCUSDT Perpetual '],
    [{ pair: 'BTCUSD', contractType: 'next_quarter', deliveryDate: new Date(2027, 2, 27, 16).getTime() }, 'BTCUSD Quarterly 0327'],
    [{ pair: 'ETHUSD', contractType: 'CURRENT_MONTH', deliveryDate: new Date(2027, 0, 29, 16).getTime() }, 'ETHUSD Monthly 0129'],
    [{ pair: 'ETHUSD', contractType: 'FOREVER', deliveryDate: 0 }, 'ETHUSD'],
  ])('%o is titled %j', (product, title) => {
    expect(getFuturesContractTitle(product)).toBe(title);
  });
});

describe('stream names and URLs', () => {
  it.each([
    [{ stream: '24hrMiniTicker' }, '!miniTicker@arr'],
    [{ stream: '24hrMiniTicker', interval: 1000 }, '!miniTicker@arr@1000ms'],
    [{ stream: '24hrMiniTicker', symbol: 'BTCUSDT' }, 'btcusdt@miniTicker'],
    [{ stream: '24hrMiniTicker', symbol: 'BTCUSDT', interval: '3000' }, 'btcusdt@miniTicker@3000ms'],
    [{ stream: 'kline', symbol: 'ETHBTC', interval: '1m' }, 'ethbtc@kline_1m'],
    [{ stream: 'ticker', underlyingAsset: 'btc', expirationDate: '270327' }, 'BTC@ticker@270327'],
    [{ stream: 'optionTicker', underlyingAsset: 'BTC' }, 'btc@optionTicker'],
    [{ stream: 'zorpaTicker24', contractAddress: '0xabc', chainId: 56 }, 'yek@0xabc@56@ticker24h'],
    ['btcusdt@aggTrade', 'btcusdt@aggTrade'],
    [{ stream: 'depth' }, 'depth'],
  ])('%o is the stream %s', (spec, name) => {
    expect(getTickerStreamName(spec)).toBe(name);
  });

  const config = { streamUrls: { STREAM: 'wss://stream.q.test', FSTREAM: 'wss://fstream.q.test', DSTREAM: 'wss://dstream.q.test', NQSTREAM: 'wss://nq.q.test' } };
  it.each([
    ['spot', 'wss://stream.q.test/stream'],
    ['futures', 'wss://fstream.q.test/market/stream'],
    ['delivery', 'wss://dstream.q.test/stream'],
    ['options', 'wss://fstream.q.test/public/stream'],
    ['zorpa', 'wss://nq.q.test/yek/stream'],
  ])('%s streams from %s', (type, url) => {
    expect(getTickerStreamUrl(type)(config)).toBe(url);
  });

  it('joins a stream host given with a trailing slash without doubling it', () => {
    expect(getTickerStreamUrl('futures')({ streamUrls: { FSTREAM: 'wss://f.q.test//' } })).toBe('wss://f.q.test/market/stream');
  });

  it('says which stream host a configuration lacks instead of building a relative URL', () => {
    // createTickerStreamClient catches this error and waits for a configuration that has the host.
    expect(() => getTickerStreamUrl('delivery')({ streamUrls: { STREAM: 'wss://stream.q.test' } })).toThrow('The network configuration has no DSTREAM stream URL');
  });

  it('refuses an unknown market before any configuration is seen', () => {
    // The error must come from this first call: thrown later, with a configuration in hand,
    // createTickerStreamClient would swallow it and wait instead.
    expect(() => getTickerStreamUrl('margin')).toThrow('Unsupported ticker type: margin');
    // Plain objects inherit toString, so a bare table lookup would find something under this name.
    expect(() => getTickerStreamUrl('toString')).toThrow('Unsupported ticker type: toString');
  });
});

describe('tick precision', () => {
  it.each([
    [0.01, 2],
    [0.5, 1],
    [0.05, 2],
    [0.25, 2],
    [10, 0],
    [1, 0],
    [0, 0],
    ['0.00100000', 3],
    [undefined, 7],
  ])('tick %s has %i decimals', (tick, decimals) => {
    expect(getTickPrecision(tick)).toBe(decimals);
  });

  it('takes the first filter with a tick size, else the default', () => {
    expect(getProductTickPrecision({ filters: [{ filterType: 'LOT_SIZE' }, { filterType: 'PRICE_FILTER', tickSize: '0.10' }] })).toBe(1);
    expect(getProductTickPrecision({ filters: [{ filterType: 'PRICE_FILTER', tickSize: '' }] })).toBe(7);
  });
});

describe('open-price day', () => {
  const at2000Utc = Date.UTC(2026, 11, 26, 20, 0);
  it.each([
    ['8', '20261227', 20 * 3_600_000],
    ['0', '20261226', 4 * 3_600_000],
    ['5.5', '20261227', 22.5 * 3_600_000],
    ['-5', '20261226', 9 * 3_600_000],
  ])('at 20:00 UTC with offset %s the day is %s, and it ends in %i ms', (offset, day, remaining) => {
    expect(openPriceDate(offset, at2000Utc)).toBe(day);
    expect(msUntilNextMidnight(offset, at2000Utc)).toBe(remaining);
  });

  it('takes the machine offset with its fraction when none is chosen', () => {
    // getTimezoneOffset is negative east of UTC, so -330 is negated and divided by 60 to give 5.5.
    const india = { getTimezoneOffset: () => -330 } as Date;
    expect(openPriceOffset(undefined, india)).toBe('5.5');
    expect(openPriceOffset('', india)).toBe('5.5');
    expect(openPriceOffset('-3', india)).toBe('-3');
  });
});

describe('ObservableValue', () => {
  it('tells callbacks in order, and a remover takes out only its own', () => {
    const value = new ObservableValue({ initialValue: 1 });
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = value.addCallback(first);
    value.addCallback(second);
    // The list is now first, second, first. Removing one registration leaves the other, so the
    // assignment below calls first exactly once; a remover that dropped every equal callback would
    // leave it uncalled.
    value.addCallback(first);
    removeFirst();
    value.value = 2;
    expect(value.value).toBe(2);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(2);
  });
});

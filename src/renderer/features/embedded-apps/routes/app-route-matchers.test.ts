/*
 * Runs both route matchers and the options view mode over tables of sample paths, with BTCUSDT as
 * the sole known product. The ETHUSDT row separates two questions: its route still parses, yet
 * both view flags stay false because the product map lacks it.
 */
import { describe, expect, it } from 'vitest';
import { getEOptionsViewMode, matchEOptionsRoute, matchZorpaRoute } from './app-route-matchers.js';
import { isTradingApp, TRADING_APP_NAMES } from './embedded-app-name.js';

const products = () => ({ BTCUSDT: {} });

describe('app routes', () => {
  it.each([
    ['/en/eoptions/BTCUSDT', { locale: 'en', symbol: 'BTCUSDT' }, { isChartView: false, isListView: true }],
    ['/eoptions/BTCUSDT/BTC-250101-C', { symbol: 'BTCUSDT', eoptionsSymbol: 'BTC-250101-C' }, { isChartView: true, isListView: false }],
    ['/eoptions/ETHUSDT', { symbol: 'ETHUSDT' }, { isChartView: false, isListView: false }],
    ['/futures/BTCUSDT', null, { isChartView: false, isListView: false }],
  ])('%s', (path, route, mode) => {
    expect(matchEOptionsRoute(path)).toEqual(route);
    expect(getEOptionsViewMode(path, products)).toEqual(mode);
  });

  // An empty object and null differ here: `/zorpa` matches without chain or contract, `/spot` does
  // not match.
  it.each([
    ['/zorpa', {}],
    ['/en/zorpa/sol/0xabc', { chainSymbol: 'sol', contractAddress: '0xabc' }],
    ['/spot', null],
  ])('zorpa %s', (path, route) => {
    expect(matchZorpaRoute(path)).toEqual(route);
  });

  it('lists the six trading apps in order', () => {
    expect(TRADING_APP_NAMES).toEqual(['trade-spot', 'trade-futures', 'trade-eoptions', 'trade-zorpa', 'strategy-spot', 'strategy-futures']);
    expect(isTradingApp('home')).toBe(false);
  });
});

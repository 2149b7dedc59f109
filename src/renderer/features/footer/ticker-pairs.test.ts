// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { describe, expect, it } from 'vitest';
import { MARKET_SYMBOLS } from '../../../../fixtures/local-exchange/market/market-symbols.js';
import type { ProductMap, SpotProduct } from '../../foundation/market/market-product.js';
import { BottomPairType } from './bottom-pair-type.js';
import { tickerPairsOf } from './ticker-pairs.js';
import { DEFAULT_BOTTOM_PAIRS } from './use-bottom-pair-store.js';

/** The spot products as the local exchange lists them. */
const EXCHANGE: ProductMap<SpotProduct> = Object.fromEntries(
  MARKET_SYMBOLS.map(({ symbol, baseAsset, quoteAsset }) => [symbol, { symbol, baseAsset, quoteAsset, productType: 'spot', filters: [] } as SpotProduct]),
);

describe("the footer ticker's pairs", () => {
  // The expected lists are compared in order. The main market row yields six pairs although three
  // customized ones are passed in, so that type does not draw on the user's choice. In the other
  // rows a symbol the exchange does not list, such as GONEUSDT or BNBUSDT, drops out and the rest
  // keep their order.
  it.each([
    ['the main market, every pair of it listed', BottomPairType.MainMarket, DEFAULT_BOTTOM_PAIRS.customizedPairs, [], ['BTCUSDT', 'ETHUSDT', 'QVXUSDT', 'SOLUSDT', 'XRPUSDT', 'DOGEUSDT']],
    ["the user's own pairs by default", BottomPairType.Customize, DEFAULT_BOTTOM_PAIRS.customizedPairs, [], ['BTCUSDT', 'ETHUSDT', 'QVXUSDT']],
    ["the user's own pairs, in their order, without one the market dropped", BottomPairType.Customize, ['QVXUPUSDT', 'GONEUSDT', 'ETHBTC'], [], ['QVXUPUSDT', 'ETHBTC']],
    ['the popular searches', BottomPairType.Popular, DEFAULT_BOTTOM_PAIRS.customizedPairs, ['SOLUSDT', 'BNBUSDT', 'BTCUSDT'], ['SOLUSDT', 'BTCUSDT']],
  ])('%s', (_case, type, customizedPairs, popularSearches, shown) => {
    expect(tickerPairsOf(type, { customizedPairs, popularSearches }, EXCHANGE)).toEqual(shown);
  });

  // The main market type is used because it yields pairs even with both input lists empty, as its
  // row above shows with no popular searches. The empty result here therefore comes from the empty
  // product map alone.
  it('shows nothing while the products are not loaded', () => {
    expect(tickerPairsOf(BottomPairType.MainMarket, { customizedPairs: [], popularSearches: [] }, {})).toEqual([]);
  });
});

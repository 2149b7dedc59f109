/*
 * Checks the path from raw products and tickers to what the mini window lists. The first group
 * feeds toMiniWindowTickerRow with single tickers and pins down its price, change, fiat and status
 * fields. The second builds favorite tabs from stored symbols under different restrictions, then
 * sorts finished rows. Small factories supply the products, and the price status tracker is the
 * one stateful input, so a test that needs history has to pass its own.
 */
import { describe, expect, it } from 'vitest';
import type { ContractProduct, SpotProduct, Ticker } from '../../foundation/market/market-product.js';
import { createPriceStatusTracker } from '../../foundation/market/price-status-tracker.js';
import { buildFavoriteTabs, itemsOfCategory, nextFavoriteSort, sortFavoriteRows, type Restrictions } from './favorite-tabs.js';
import { toMiniWindowTickerRow, type TickerRowInputs } from './mini-window-ticker-row.js';

/**
 * The base asset is the symbol without a trailing USDT or BTC, so ETHBTC gives ETH and BTCUSDT
 * gives BTC. Symbols with another quote, such as USDTTRY, must pass their assets in extra, which
 * is spread last and wins.
 */
const spot = (symbol: string, extra: Partial<SpotProduct> = {}): SpotProduct => ({
  symbol,
  baseAsset: symbol.replace(/(USDT|BTC)$/, ''),
  quoteAsset: symbol.endsWith('BTC') ? 'BTC' : 'USDT',
  productType: 'spot',
  pricePrecision: 2,
  ...extra,
});
/**
 * With the default open of 100, the price minus 100 is the expected change in percent.
 */
const ticker = (lastPrice: string, openPrice = '100', eventTime = 1): Ticker => ({ symbol: 'X', lastPrice, openPrice, eventTime });
const USD = { name: 'USD', symbol: '$', rate: 1 };

/**
 * Each call gets a new tracker unless the inputs bring one, so no case sees the price of another.
 */
function row(product: SpotProduct, inputs: Partial<TickerRowInputs>) {
  return toMiniWindowTickerRow(product, { isFutures: false, ticker: undefined, timezoneOpenPrice: undefined, baseUsdtPrice: undefined, currency: USD, tracker: createPriceStatusTracker(), ...inputs });
}

describe('ticker rows', () => {
  // Two cases are easy to misread. With an open of 0 the percentage stays 0 to avoid dividing by
  // zero, yet the status is a rise because it comes from the difference, 5 - 0. With a time zone
  // open of 88 the change is (110 - 88) / 88 = 25%, where the ticker's own open of 100 would give
  // 10%.
  it.each([
    { name: 'no ticker', inputs: {}, last: '-', change: '-', value: 0, status: 'unchange' },
    { name: 'a rise', inputs: { ticker: ticker('101.25') }, last: '101.25', change: '+1.25', value: 1.25, status: 'rise' },
    { name: 'a fall', inputs: { ticker: ticker('99.6') }, last: '99.6', change: '-0.40', value: -0.4, status: 'fall' },
    { name: 'no move', inputs: { ticker: ticker('100') }, last: '100', change: '+0.00', value: 0, status: 'unchange' },
    { name: 'an open price of 0', inputs: { ticker: ticker('5', '0') }, last: '5', change: '+0.00', value: 0, status: 'rise' },
    { name: 'the time zone open price over the ticker open', inputs: { ticker: ticker('110'), timezoneOpenPrice: '88' }, last: '110', change: '+25.00', value: 25, status: 'rise' },
    { name: 'a price that is no number', inputs: { ticker: ticker('NaN') }, last: '-', change: '-', value: 0, status: 'unchange' },
  ])('$name', ({ inputs, last, change, value, status }) => {
    const result = row(spot('QVXUSDT'), inputs);
    expect(result.lastPriceText).toBe(last);
    expect(result.priceChangeText).toBe(change);
    // Compared with a tolerance because floating point leaves 99.6 - 100 slightly off -0.4.
    expect(result.priceChange).toBeCloseTo(value, 6);
    expect(result.priceChangeStatus).toBe(status);
    expect(result.displayName).toBe('QVX/USDT');
  });

  // The first value is 3000 * 0.92 = 2760, shown with the pair's 5 decimals. The second is 0.05 *
  // 0.92 = 0.046: the number keeps its precision while the text rounds to 0.05 at 2 decimals.
  it.each([
    { name: 'a base asset with a USDT market takes its price', product: spot('ETHBTC', { pricePrecision: 5 }), inputs: { ticker: ticker('0.05'), baseUsdtPrice: '3000' }, text: '€2,760.00000', value: 2760 },
    { name: 'no USDT market uses the pair\'s own price', product: spot('ETHBTC', { pricePrecision: 2 }), inputs: { ticker: ticker('0.05') }, text: '€0.05', value: 0.046 },
    { name: 'no reference at all gives the sign and "-"', product: spot('QVXUSDT'), inputs: {}, text: '€-', value: undefined },
  ])('fiat value: $name', ({ product, inputs, text, value }) => {
    const result = row(product, { ...inputs, currency: { name: 'EUR', symbol: '€', rate: 0.92 } });
    // A missing value needs its own check, since toBeCloseTo accepts only numbers.
    if (value === undefined) expect(result.faitPrice).toBeUndefined();
    else expect(result.faitPrice).toBeCloseTo(value, 6);
    expect(result.faitPriceText).toBe(text);
  });

  it('a USDT base is worth one unit times the rate; an unknown rate counts as 0 and no sign is shown without one', () => {
    // No ticker is given, so the result rests on the fixed reference of 1 for a USDT base: 1 *
    // 32.5.
    expect(row(spot('USDTTRY', { baseAsset: 'USDT', quoteAsset: 'TRY' }), { currency: { name: 'TRY', symbol: '₺', rate: 32.5 } }).faitPriceText).toBe('₺32.50');
    // The currency has neither rate nor symbol, so 5 * 0 is printed with no sign in front.
    expect(row(spot('QVXUSDT'), { ticker: ticker('5'), currency: { name: 'EUR' } }).faitPriceText).toBe('0.00');
  });

  it('colours the last price by its move against the previous ticker event', () => {
    // One tracker is shared by all five events, because the comparison with the previous price
    // lives in it and not in the row.
    const tracker = createPriceStatusTracker();
    // The first event has nothing to compare with. The third repeats event time 2 and keeps the
    // rise; the last is a new event at the same price and keeps the fall, so an unchanged price
    // does not reset the colour.
    const statuses = [ticker('100', '100', 1), ticker('101', '100', 2), ticker('101', '100', 2), ticker('99', '100', 3), ticker('99', '100', 4)].map(
      (event) => row(spot('QVXUSDT'), { ticker: event, tracker }).lastPriceStatus,
    );
    expect(statuses).toEqual(['unchange', 'rise', 'rise', 'fall', 'fall']);
  });
});

/**
 * Two margin pairs, one plain pair and one ETF, so that each spot category has a member and
 * QVXUSDT belongs to spot alone.
 */
const PRODUCTS = {
  BTCUSDT: spot('BTCUSDT', { isMargin: true, marginRatio: 10 }),
  ETHUSDT: spot('ETHUSDT', { isMargin: true, marginRatio: 5 }),
  QVXUSDT: spot('QVXUSDT'),
  QVXUPUSDT: spot('QVXUPUSDT', { baseAsset: 'QVXUP', isETF: true }),
};
const contract = (symbol: string, productType: 'futures' | 'delivery', pair: string, contractType: string): ContractProduct => ({
  symbol,
  pair,
  contractType,
  productType,
  baseAsset: 'BTC',
  quoteAsset: productType === 'futures' ? 'USDT' : 'USD',
  deliveryDate: 0,
});
const FUTURES = { BTCUSDT: contract('BTCUSDT', 'futures', 'BTCUSDT', 'PERPETUAL') };
const DELIVERY = { BTCUSD_PERP: contract('BTCUSD_PERP', 'delivery', 'BTCUSD', 'PERPETUAL'), BTCUSD_270326: contract('BTCUSD_270326', 'delivery', 'BTCUSD', 'CURRENT_QUARTER') };
const OPEN: Restrictions = { isMarginRestricted: false, isFuturesRestricted: false, isETFRestricted: false };

/**
 * Restrictions start all off, and a test names only those it turns on.
 */
function tabs(rawSpotFavorites: string[], rawFutureFavorites: string[], restrictions: Partial<Restrictions> = {}) {
  return buildFavoriteTabs({ rawSpotFavorites, rawFutureFavorites, tradeProducts: PRODUCTS, futuresProducts: FUTURES, deliveryProducts: DELIVERY, restrictions: { ...OPEN, ...restrictions } });
}
const summary = (list: ReturnType<typeof tabs>) => list.map((tab) => `${tab.category}:${tab.items.map((item) => item.symbol).join(',')}`);

describe('favourite tabs', () => {
  // GONEUSDT has no product and must drop out without disturbing the order of the others.
  const SPOT = ['BTCUSDT', 'GONEUSDT', 'QVXUPUSDT', 'ETHUSDT', 'QVXUSDT'];
  // A delivery favorite is written as pair and contract type, so BTCUSD-CURRENT_QUARTER has to
  // resolve to the symbol BTCUSD_270326. The last two entries match no product and disappear.
  const FUT = ['BTCUSDT', 'BTCUSD-CURRENT_QUARTER', 'ETHUSD-PERPETUAL', 'NOPE'];

  // The restrictions act differently on the spot tab: an ETF restriction also removes QVXUPUSDT
  // from it, while a margin restriction removes only the margin tab and leaves its pairs in spot.
  it.each([
    { name: 'nothing restricted', restrictions: {}, expected: ['spot:BTCUSDT,QVXUPUSDT,ETHUSDT,QVXUSDT', 'margin:BTCUSDT,ETHUSDT', 'etf:QVXUPUSDT', 'futures:BTCUSDT,BTCUSD_270326'] },
    { name: 'margin restricted', restrictions: { isMarginRestricted: true }, expected: ['spot:BTCUSDT,QVXUPUSDT,ETHUSDT,QVXUSDT', 'etf:QVXUPUSDT', 'futures:BTCUSDT,BTCUSD_270326'] },
    { name: 'ETF restricted', restrictions: { isETFRestricted: true }, expected: ['spot:BTCUSDT,ETHUSDT,QVXUSDT', 'margin:BTCUSDT,ETHUSDT', 'futures:BTCUSDT,BTCUSD_270326'] },
    { name: 'futures restricted', restrictions: { isFuturesRestricted: true }, expected: ['spot:BTCUSDT,QVXUPUSDT,ETHUSDT,QVXUSDT', 'margin:BTCUSDT,ETHUSDT', 'etf:QVXUPUSDT'] },
  ])('$name', ({ restrictions, expected }) => {
    expect(summary(tabs(SPOT, FUT, restrictions))).toEqual(expected);
  });

  it('margin restricted keeps margin pairs in spot without their ratio', () => {
    const spotTab = tabs(SPOT, [], { isMarginRestricted: true })[0]!;
    expect(spotTab.items.map((item) => item.marginRatio ?? 0)).toEqual([0, 0, 0, 0]);
    // The ratio has to be dropped from a copy, as the product map is shared with the other tests.
    expect(PRODUCTS.BTCUSDT.marginRatio).toBe(10);
  });

  it('shows no empty ETF or margin tab, but always spot and futures with their counts', () => {
    const list = tabs(['QVXUSDT'], []);
    expect(list.map((tab) => [tab.category, tab.count, tab.i18NText])).toEqual([
      ['spot', 1, 'Spot'],
      ['futures', 0, 'Futures'],
    ]);
  });

  it('a hidden category has no rows; an unknown one shows spot', () => {
    const list = tabs(SPOT, FUT, { isMarginRestricted: true });
    expect(itemsOfCategory(list, 'margin')).toEqual([]);
    // The cast gets a category outside the type past the compiler, to reach the fallback.
    expect(itemsOfCategory(list, 'other' as never).map((item) => item.symbol)).toEqual(['BTCUSDT', 'QVXUPUSDT', 'ETHUSDT', 'QVXUSDT']);
  });

  it('sorts by fiat value or change, ascending then descending, and "Coin" restores the order', () => {
    // Prices 300, 100, 200 against opens 150, 200, 100 give changes of +100%, -50% and +100%. The
    // tie between BTCUSDT and QVXUSDT shows that equal rows keep their list order.
    const rows = (['BTCUSDT', 'ETHUSDT', 'QVXUSDT'] as const).map((symbol, index) =>
      row(PRODUCTS[symbol], { ticker: ticker(['300', '100', '200'][index]!), timezoneOpenPrice: ['150', '200', '100'][index] }),
    );
    const order = (sort: Parameters<typeof sortFavoriteRows>[1]) => sortFavoriteRows(rows, sort).map((entry) => entry.symbol);
    let sort = nextFavoriteSort({ prop: '', decrease: false }, 'price');
    expect(order(sort)).toEqual(['ETHUSDT', 'QVXUSDT', 'BTCUSDT']);
    sort = nextFavoriteSort(sort, 'price');
    expect(order(sort)).toEqual(['BTCUSDT', 'QVXUSDT', 'ETHUSDT']);
    // A third choice of the same column goes back to ascending, not to the unsorted order.
    sort = nextFavoriteSort(sort, 'price');
    expect(order(sort)).toEqual(['ETHUSDT', 'QVXUSDT', 'BTCUSDT']);
    // Switching to another column starts ascending again.
    expect(order(nextFavoriteSort(sort, '24hChange'))).toEqual(['ETHUSDT', 'BTCUSDT', 'QVXUSDT']);
    expect(order(nextFavoriteSort(sort, ''))).toEqual(['BTCUSDT', 'ETHUSDT', 'QVXUSDT']);
    // With no column chosen, the decrease flag must not reverse the list.
    expect(order({ prop: '', decrease: true })).toEqual(['BTCUSDT', 'ETHUSDT', 'QVXUSDT']);
  });
});

// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { describe, expect, it } from 'vitest';
import { ApiBusinessError } from '../../foundation/api/api-response.js';
import { HttpStatusError, RequestTimeoutError } from '../../foundation/api/request-client.js';
import { contractLabel } from './contract-label.js';
import { createAlertTarget } from './create-alert-button.js';
import { errorMessageOf } from './error-message-of.js';
import { groupAlerts } from './group-alerts.js';
import { getPriceAlertErrorMessage } from './price-alert-error-messages.js';
import { getAlertSideText } from './price-alert-texts.js';
import { PriceAlertErrorCode, PriceAlertMarket, PriceAlertSide, PriceAlertType, PriceType, type PriceAlert } from './price-alert-types.js';
import { tickerKindOf } from './use-market-ticker.js';

/**
 * Builds a complete Spot alert on BTC/USDT. The spread stands last so that a test's own fields win
 * over the defaults, and a test names just what matters to it.
 */
function alert(fields: Partial<PriceAlert>): PriceAlert {
  return {
    id: fields.id ?? '1',
    side: PriceAlertSide.Up,
    alertAction: PriceAlertType.PriceRiseAbove,
    futureTriggerPriceType: PriceType.LastPrice,
    price: '1',
    priceType: PriceType.LastPrice,
    baseAsset: 'BTC',
    quoteAsset: 'USDT',
    marketType: PriceAlertMarket.Spot,
    isCM: false,
    ...fields,
  };
}

describe('alert grouping', () => {
  it('groups one market by pair in order of first appearance, alerts in server order', () => {
    // The order is deliberate: "b" belongs to the first pair but comes last, and a futures alert
    // sits in between. That tells grouping by pair apart from merely joining neighbours.
    const list = [
      alert({ id: 'a' }),
      alert({ id: 'f', marketType: PriceAlertMarket.Future, futureSymbol: 'BTCUSDT' }),
      alert({ id: 'e', baseAsset: 'ETH' }),
      alert({ id: 'c', quoteAsset: 'USDC' }),
      alert({ id: 'b' }),
    ];
    // "b" joins the group that "a" opened, so BTCUSDT stays first with two alerts, then come
    // ETHUSDT and BTCUSDC in the order in which they first appear.
    const spot = groupAlerts(list, PriceAlertMarket.Spot);
    // The quote asset is part of the pair: BTCUSDT and BTCUSDC are groups apart.
    expect(spot.map((group) => [group.symbol, group.alerts.map((entry) => entry.id)])).toEqual([
      ['BTCUSDT', ['a', 'b']],
      ['ETHUSDT', ['e']],
      ['BTCUSDC', ['c']],
    ]);
    // The futures alert on the same pair is a contract of its own market.
    expect(groupAlerts(list, PriceAlertMarket.Future).map((group) => [group.symbol, group.alerts.length])).toEqual([['BTCUSDT', 1]]);
    // A market without alerts gives an empty array, which the list component relies on when it
    // tests the length.
    expect(groupAlerts(list, PriceAlertMarket.Options)).toEqual([]);
  });

  it('keys futures and options by their symbol', () => {
    // Both alerts have the same base and quote asset from the defaults, so only futureSymbol can
    // keep them apart. Keyed by the assets, they would fall into one group.
    const list = [alert({ id: '1', marketType: PriceAlertMarket.Options, futureSymbol: 'BTC-270326-70000-C' }), alert({ id: '2', marketType: PriceAlertMarket.Options, futureSymbol: 'BTC-270326-60000-P' })];
    expect(groupAlerts(list, PriceAlertMarket.Options).map((group) => group.symbol)).toEqual(['BTC-270326-70000-C', 'BTC-270326-60000-P']);
  });
});

describe('contract labels', () => {
  // Where a dated contract's symbol has a suffix, its last four digits end up in the label:
  // "BTCUSDT_270326" gives 0326. Perpetual contracts take no digits, even with the suffix "_PERP",
  // and a monthly contract without a suffix keeps the bare word.
  it.each([
    { product: { symbol: 'BTCUSDT', contractType: 'PERPETUAL' }, label: 'Perpetual' },
    { product: { symbol: 'BTCUSD_PERP', contractType: 'PERPETUAL' }, label: 'Perpetual' },
    { product: { symbol: 'XAUUSDT', contractType: 'TRADIFI_PERPETUAL' }, label: 'Perpetual' },
    { product: { symbol: 'BTCUSDT_270326', contractType: 'CURRENT_QUARTER' }, label: 'Quarterly0326' },
    { product: { symbol: 'BTCUSD_270625', contractType: 'NEXT_QUARTER' }, label: 'Quarterly0625' },
    { product: { symbol: 'ETHUSDT_270129', contractType: 'CURRENT_MONTH' }, label: 'Monthly0129' },
    { product: { symbol: 'ETHUSDT', contractType: 'CURRENT_MONTH' }, label: 'Monthly' },
    { product: { symbol: 'ETHUSDT_270226', contractType: 'NEXT_MONTH' }, label: 'Bi-Monthly0226' },
    { product: { symbol: 'BTCUSDT_270108', contractType: 'CURRENT_WEEK' }, label: 'Weekly0108' },
    { product: { symbol: 'BTCUSDT_270115', contractType: 'NEXT_WEEK' }, label: 'Bi-Weekly0115' },
    { product: { symbol: 'BTCUSDT' }, label: '' },
    { product: { symbol: 'BTCUSDT', contractType: 'SOMETHING_ELSE' }, label: '' },
    { product: undefined, label: '' },
  ])('$product.symbol $product.contractType reads "$label"', ({ product, label }) => {
    // A missing product, a missing contract type and an unknown one all give an empty label, and
    // the group heading then leaves its label element out.
    expect(contractLabel(product)).toBe(label);
  });
});

describe('alert texts and messages', () => {
  // The trailing blank is part of the expected text, because the figure is set directly behind it.
  // Trimming it would run the words and the price together.
  it('side texts keep the blank before the empty count', () => {
    expect(getAlertSideText(PriceAlertSide.Up)).toBe('Price rise above ');
    expect(getAlertSideText(PriceAlertSide.Down)).toBe('Price drops to ');
    expect(getAlertSideText(PriceAlertSide.Reach)).toBe('Price reaches ');
  });

  // The last three rows are the fallbacks: a code no table names, no code at all, and "toString",
  // which a lookup without the own-property check would find on the prototype of the table.
  it.each([
    [PriceAlertErrorCode.ApBreakSideDownPriceMustUnderNow, 'The price must be lower than the current price'],
    [PriceAlertErrorCode.ApBreakSideUpPriceMustOverNow, 'The price must be higher than the current price'],
    [PriceAlertErrorCode.ApBreakMustNotNeNowPrice, 'The price must not be equal to the current price'],
    [PriceAlertErrorCode.PriceAlertCountAtMost, 'You account reaches the limit of 70 reminders, can not create new alert.'],
    [PriceAlertErrorCode.PricePairAlertCountAtMost, 'You have reached the limit of 10 alerts for this pair. You cannot create a new alert.'],
    [PriceAlertErrorCode.PriceAlertDuplicate, 'Same Price Alert Existed'],
    [PriceAlertErrorCode.Unknown, 'Unknown Error'],
    ['123456', 'Unknown Error'],
    [undefined, 'Unknown Error'],
    ['toString', 'Unknown Error'],
  ])('code %s reads "%s"', (code, message) => {
    expect(getPriceAlertErrorMessage(code)).toBe(message);
  });

  it('takes the message of a failure from its code, a time-out and a refused status included', () => {
    expect(errorMessageOf(new ApiBusinessError('dup', PriceAlertErrorCode.PriceAlertDuplicate, null))).toBe('Same Price Alert Existed');
    // The server's own wording is not passed on. An unlisted code reads "Unknown Error" even
    // though the error carries the text "server text".
    expect(errorMessageOf(new ApiBusinessError('server text', '999999', null))).toBe('Unknown Error');
    // A time-out brings no answer and so no server code; its message has to come from the table of
    // request failures.
    expect(errorMessageOf(new RequestTimeoutError('https://x', 15_000))).toBe('The request timed out. Please try again.');
    // Builds a refused response with nothing but its status filled in, to show that the status
    // alone decides the message.
    const status = (code: number) => new HttpStatusError({ status: code, statusText: '', headers: {}, data: '', config: {} });
    expect(errorMessageOf(status(429))).toBe('Too many requests. Please try again later.');
    // Not every status has a wording of its own: 502 is in neither table and falls through like an
    // unknown code.
    expect(errorMessageOf(status(502))).toBe('Unknown Error');
    // A plain Error carries no code, and its technical text must not reach the user.
    expect(errorMessageOf(new Error('socket hang up'))).toBe('Unknown Error');
  });
});

describe('the account limit of the create button', () => {
  // The limit takes effect at exactly 70: with 69 alerts one more may be created, with 70 none.
  // The row with 71 guards against a test for equality.
  it.each([
    { count: 0, limit: false },
    { count: 69, limit: false },
    { count: 70, limit: true },
    { count: 71, limit: true },
  ])('$count alerts: limit dialog $limit', ({ count, limit }) => {
    // The market is handed in because it goes into the address of the create page, where it
    // preselects the type.
    const target = createAlertTarget(count, PriceAlertMarket.Future);
    expect(target.limit).toBe(limit);
    // The check narrows the type as well, since the route can be read just on a result without the
    // limit. The rows at 70 and above are done after the assertion before it.
    if (!target.limit) expect(target.to).toBe('/create?type=FUTURE');
  });
});

describe('ticker stores by market', () => {
  // The coin-margined flag splits Future into two kinds of ticker. An unknown market such as
  // "MARGIN" reads the spot tickers, in line with the Spot fallback of the routes.
  it.each([
    [PriceAlertMarket.Spot, false, 'spot'],
    [PriceAlertMarket.Future, false, 'futures_um'],
    [PriceAlertMarket.Future, true, 'futures_cm'],
    [PriceAlertMarket.Options, false, 'option'],
    ['MARGIN', false, 'spot'],
  ])('%s (coin-margined %s) reads %s tickers', (market, isCM, kind) => {
    // The kind names are compared literally, so renaming one in the ticker hook must be matched
    // here.
    expect(tickerKindOf(market, isCM)).toBe(kind);
  });
});

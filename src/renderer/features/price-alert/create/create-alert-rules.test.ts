// @vitest-environment jsdom
import '../../../foundation/test-support/install-fake-runtime.js';
import { describe, expect, it } from 'vitest';
import { PriceAlertMarket, PriceAlertType, PriceType } from '../price-alert-types.js';
import type { AlertProduct } from './alert-product.js';
import { applyPriceTypeChange } from './alert-type-rules.js';
import { CreateAlertFormModel } from './create-alert-form-model.js';
import { createAlertSchema, isAlertTypeShown, isPriceTypeShown, priceProblem, type ProductPriceInfo } from './create-alert-schema.js';
import { pickerOptions } from './picker-options.js';
import { PriceValue } from './price-value.js';
import { readPriceText } from './price-text.js';
import { schemaErrors } from './schema-resolver.js';
import { priceTexts } from './use-price-texts.js';

const { Spot, Future, Options } = PriceAlertMarket;

// The limits are tested on both sides: 10,001 against 100 is too big while exactly 100 times is
// not, and 0.9 against 100 is too small while exactly 1 % is not. The limit itself is thus an
// allowed value.
describe('PriceValue', () => {
  // Numbers are enough here, though priceProblem builds the same class from the text that
  // readPriceText returns.
  const v = (n: number) => new PriceValue(n);
  // The two "should" checks are true when the rule is broken: 5 should be smaller than 4 and is
  // not, so shouldSmaller gives true. Equal values give false, which is why priceProblem asks
  // isEqual separately for the rise and drop types.
  it.each([
    ['onePercent', v(250).onePercent, 2.5],
    ['oneHundredTimes', v(2.5).oneHundredTimes, 250],
    ['isTooBig above 100 times', v(10_001).isTooBig(v(100)), true],
    ['isTooBig at 100 times', v(10_000).isTooBig(v(100)), false],
    ['isZero', v(0).isZero, true],
    ['isEqual', v(3).isEqual(3), true],
    ['isTooSmall under 1 %', v(0.9).isTooSmall(v(100)), true],
    ['isTooSmall at 1 %', v(1).isTooSmall(v(100)), false],
    ['isTooSmall when both are 0', v(0).isTooSmall(v(0)), true],
    ['shouldSmaller', v(5).shouldSmaller(v(4)), true],
    ['shouldSmaller when equal', v(4).shouldSmaller(v(4)), false],
    ['shouldLarger', v(3).shouldLarger(v(4)), true],
    ['isValueTooLarge over 10 000', v(10_001).isValueTooLarge, true],
    ['isValueTooLarge at 10 000', v(10_000).isValueTooLarge, false],
  ])('%s', (_name, actual, expected) => {
    // toBe allows no rounding tolerance, so 2.5 and 250 have to come out exactly.
    expect(actual).toBe(expected);
  });
});

describe('which alert and price types are offered', () => {
  // Spot offers the 24-hour types whatever the price type, Future only with the last price, and
  // Options not even then. The last row guards that case, since a rule looking at the price type
  // alone would pass the others on Future and still fail there.
  it.each([
    [Spot, PriceType.LastPrice, true],
    [Spot, PriceType.MarkPrice, true],
    [Future, PriceType.LastPrice, true],
    [Future, PriceType.MarkPrice, false],
    [Future, PriceType.IndexPrice, false],
    [Options, PriceType.LastPrice, false],
  ])('24-hour types on %s with %s: %s', (market, priceType, shown) => {
    expect(isAlertTypeShown(PriceAlertType.ChangeIsOver24H, market, priceType)).toBe(shown);
    expect(isAlertTypeShown(PriceAlertType.ChangeIsDown24H, market, priceType)).toBe(shown);
    // A type outside the 24-hour pair has to stay on offer in each row, so a rule that hides too
    // much fails here.
    expect(isAlertTypeShown(PriceAlertType.PriceReaches, market, priceType)).toBe(true);
  });

  it('offers no index price on options', () => {
    // The results stand in the order of the mapped markets: Spot, Future, Options.
    expect([Spot, Future, Options].map((market) => isPriceTypeShown(PriceType.IndexPrice, market))).toEqual([true, true, false]);
    // Options lose the index price alone; the mark price has to remain.
    expect(isPriceTypeShown(PriceType.MarkPrice, Options)).toBe(true);
  });
});

describe('choosing a price type', () => {
  // The two prices differ so that the Options rows can tell which one was copied into the field:
  // 118.5 for the mark price, 120 for the last price.
  const prices = { lastPrice: 120, markPrice: 118.5 };
  // The price text means a percentage under a change type and a price under the others. When
  // Future drops a 24-hour type for the mark price, "5" was 5 %, so it is cleared instead of being
  // taken as a price of 5. On Options a price target is replaced even if one was typed ("1"
  // becomes "120"), while the 7 % of a change type stays.
  it.each([
    { name: 'Future, Mark Price ends a 24-hour type and its price', market: Future, values: { alertType: PriceAlertType.ChangeIsOver24H, price: '5' }, priceType: PriceType.MarkPrice, alertType: PriceAlertType.PriceReaches, price: '' },
    { name: 'Future, Last Price keeps a 24-hour type', market: Future, values: { alertType: PriceAlertType.ChangeIsDown24H, price: '5' }, priceType: PriceType.LastPrice, alertType: PriceAlertType.ChangeIsDown24H, price: '5' },
    { name: 'Future, Mark Price keeps a price type', market: Future, values: { alertType: PriceAlertType.PriceDropTo, price: '90' }, priceType: PriceType.MarkPrice, alertType: PriceAlertType.PriceDropTo, price: '90' },
    { name: 'Options, Mark Price fills the mark price', market: Options, values: { alertType: PriceAlertType.PriceReaches, price: '' }, priceType: PriceType.MarkPrice, alertType: PriceAlertType.PriceReaches, price: '118.5' },
    { name: 'Options, Last Price fills the last price', market: Options, values: { alertType: PriceAlertType.PriceRiseAbove, price: '1' }, priceType: PriceType.LastPrice, alertType: PriceAlertType.PriceRiseAbove, price: '120' },
    { name: 'Options, a change type keeps its percentage', market: Options, values: { alertType: PriceAlertType.ChangeIsOver, price: '7' }, priceType: PriceType.MarkPrice, alertType: PriceAlertType.ChangeIsOver, price: '7' },
    { name: 'Spot changes only the price type', market: Spot, values: { alertType: PriceAlertType.ChangeIsOver24H, price: '3' }, priceType: PriceType.MarkPrice, alertType: PriceAlertType.ChangeIsOver24H, price: '3' },
  ])('$name', ({ market, values, priceType, alertType, price }) => {
    // The whole result is compared, so fields the rule leaves alone must come back too, and a
    // filled price must be text, not a number.
    expect(applyPriceTypeChange(values, priceType, market, prices)).toEqual({ priceType, alertType, price });
  });
});

describe('price text and target checks', () => {
  // Accepted text is brought to a plain form: "007.50" loses its leading zeros, ".5" gains one and
  // "1." loses its point. Trailing zeros stay and count as decimals, so "7.50" has 2. JavaScript's
  // Number would accept "1e9", "0x10", " 1" and "Infinity", so these rows fail if the reader ever
  // falls back on it.
  it.each([
    ['123', { kind: 'number', value: '123', decimals: 0 }],
    ['0.12', { kind: 'number', value: '0.12', decimals: 2 }],
    ['1.', { kind: 'number', value: '1', decimals: 0 }],
    ['.5', { kind: 'number', value: '0.5', decimals: 1 }],
    ['007.50', { kind: 'number', value: '7.50', decimals: 2 }],
    ['0', { kind: 'number', value: '0', decimals: 0 }],
    ['', { kind: 'empty' }],
    ['0.123', { kind: 'too-many-decimals', maxDecimals: 2 }],
    ['1e9', { kind: 'not-a-number' }],
    ['-1', { kind: 'not-a-number' }],
    ['+1', { kind: 'not-a-number' }],
    ['1,000', { kind: 'not-a-number' }],
    ['1.2.3', { kind: 'not-a-number' }],
    ['.', { kind: 'not-a-number' }],
    [' 1', { kind: 'not-a-number' }],
    ['Infinity', { kind: 'not-a-number' }],
    ['0x10', { kind: 'not-a-number' }],
    ['１', { kind: 'not-a-number' }],
  ])('typed "%s" on a pair of 2 decimals reads as %j', (text, read) => {
    // The 2 is the number of decimals allowed, which is why "0.123" is refused with maxDecimals 2
    // while "0.12" passes.
    expect(readPriceText(text, 2)).toEqual(read);
  });

  // A last price of 100 puts the allowed range at 1 to 10000. The mark price is 1 higher, so a
  // target between the two shows which price was used.
  const info: ProductPriceInfo = { lastPrice: 100, markPrice: 101, tickPrecision: 2, dataType: 'spot' };
  // The message depends on the order of the checks. "99.999" is a fair drop target but stops at
  // its decimals, and ".5" lies below 100 as a drop should, yet fails because 0.5 is under 1 % of
  // 100. A percentage follows other limits: "15.125" passes with 3 decimals although the pair has
  // 2, and 10001 fails against the fixed 10000.
  it.each([
    { alertType: PriceAlertType.PriceRiseAbove, price: '', problem: 'Please enter a price' },
    { alertType: PriceAlertType.PriceRiseAbove, price: '0', problem: 'The value must be greater than 0' },
    { alertType: PriceAlertType.PriceRiseAbove, price: '0.00', problem: 'The value must be greater than 0' },
    { alertType: PriceAlertType.PriceReaches, price: '1e9', problem: 'Enter a plain number, such as 1250.5' },
    { alertType: PriceAlertType.PriceReaches, price: '-1', problem: 'Enter a plain number, such as 1250.5' },
    { alertType: PriceAlertType.PriceReaches, price: '1,000', problem: 'Enter a plain number, such as 1250.5' },
    { alertType: PriceAlertType.PriceRiseAbove, price: '101.', problem: null },
    { alertType: PriceAlertType.PriceDropTo, price: '.5', problem: 'The price must not be less than 1% of the current price' },
    { alertType: PriceAlertType.PriceDropTo, price: '99.999', problem: 'Enter at most 2 decimals' },
    { alertType: PriceAlertType.PriceDropTo, price: '99.99', problem: null },
    { alertType: PriceAlertType.PriceRiseAbove, price: '99', problem: 'The price must be higher than the current price' },
    { alertType: PriceAlertType.PriceRiseAbove, price: '100', problem: 'The price must be higher than the current price' },
    { alertType: PriceAlertType.PriceRiseAbove, price: '100.01', problem: null },
    { alertType: PriceAlertType.PriceDropTo, price: '100', problem: 'The price must be lower than the current price' },
    { alertType: PriceAlertType.PriceDropTo, price: '50', problem: null },
    { alertType: PriceAlertType.PriceReaches, price: '100', problem: 'The price must not be equal to the current price' },
    { alertType: PriceAlertType.PriceReaches, price: '10000', problem: null },
    { alertType: PriceAlertType.PriceReaches, price: '10000.01', problem: 'The price must not be more than 100 times the current price' },
    { alertType: PriceAlertType.PriceReaches, price: '1000000000', problem: 'The price must not be more than 100 times the current price' },
    { alertType: PriceAlertType.PriceReaches, price: '1', problem: null },
    { alertType: PriceAlertType.PriceReaches, price: '0.99', problem: 'The price must not be less than 1% of the current price' },
    { alertType: PriceAlertType.ChangeIsOver, price: '15.125', problem: null },
    { alertType: PriceAlertType.ChangeIsOver, price: '1e2', problem: 'Enter a plain number, such as 1250.5' },
    { alertType: PriceAlertType.ChangeIsUnder, price: '10001', problem: 'The change must not be more than 10000%' },
  ])('$alertType at "$price"', ({ alertType, price, problem }) => {
    // The price type is fixed to the last price, so the rows compare with 100 and the mark price
    // of 101 plays no part.
    expect(priceProblem({ alertType, price, priceType: PriceType.LastPrice }, info)).toBe(problem);
  });

  // Both cases turn on the price that is compared with, not on the typed text, which is well
  // formed each time.
  it('checks against the mark price for "Mark Price", and refuses a price target while the pair has no price', () => {
    // 100.5 is above the last price of 100 but below the mark price of 101, so this message
    // appears only if the mark price is used.
    expect(priceProblem({ alertType: PriceAlertType.PriceRiseAbove, price: '100.5', priceType: PriceType.MarkPrice }, info)).toBe('The price must be higher than the current price');
    // A last price of 0 counts as no price yet. A target of 1000000000 would also exceed 100 times
    // 0, so the expected message proves that the missing price is checked first.
    expect(priceProblem({ alertType: PriceAlertType.PriceReaches, price: '1000000000', priceType: PriceType.LastPrice }, { ...info, lastPrice: 0 })).toBe('Waiting for the current price of the pair');
    // A percentage needs no current price.
    expect(priceProblem({ alertType: PriceAlertType.ChangeIsOver, price: '5', priceType: PriceType.LastPrice }, { ...info, lastPrice: 0 })).toBeNull();
    // A pair quoted to 6 decimals takes 6.
    expect(priceProblem({ alertType: PriceAlertType.PriceReaches, price: '0.123456', priceType: PriceType.LastPrice }, { ...info, lastPrice: 0.2, tickPrecision: 6 })).toBeNull();
  });

  it('the schema names the missing pair and the price problem per field', () => {
    // This getter ignores the symbol and returns prices even without a pair, which lets the price
    // rule run while the market is null.
    const schema = createAlertSchema({ getProductPriceInfo: () => info });
    // 120 lies above the last price of 100, so a drop to it is refused, and the null market breaks
    // a second rule in the same pass.
    const values = { market: null, alertType: PriceAlertType.PriceDropTo, price: '120', lastPrice: '', priceType: PriceType.LastPrice, frequenceType: 'ONCE' };
    // Both messages must arrive together, each under its field's name; stopping at the first
    // problem would lose the price message.
    expect(schemaErrors(schema, values)).toEqual({ market: 'Please select a coin pair', price: 'The price must be lower than the current price' });
  });
});

/**
 * Builds a BTCUSDT spot product. The given fields are spread last, so a test names only what
 * differs.
 */
const product = (fields: Partial<AlertProduct>): AlertProduct => ({ dataType: 'spot', symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT', tickPrecision: 2, ...fields });

describe('the picker list', () => {
  // The lower-case "btcfdusd" shows that letter case is ignored, and ETHBTC that the default
  // prefix must stand at the start of the symbol, not just somewhere in it.
  const products = [product({}), product({ symbol: 'ETHUSDT', baseAsset: 'ETH' }), product({ symbol: 'btcfdusd', baseAsset: 'BTC', quoteAsset: 'FDUSD' }), product({ symbol: 'ETHBTC', baseAsset: 'ETH', quoteAsset: 'BTC' })];
  it('lists the default prefix before any typing, results in their order after, and nothing once cleared', () => {
    expect(pickerOptions(products, { keyword: '', hasTyped: false, results: [] }).map((p) => p.symbol)).toEqual(['BTCUSDT', 'btcfdusd']);
    // The results' order wins: ETHBTC comes first although the products list ETHUSDT before it.
    // "NOPEUSDT" is no product of the list and drops out, and "ethusdt" returns the product with
    // its own spelling.
    expect(pickerOptions(products, { keyword: 'eth', hasTyped: true, results: ['ETHBTC', 'NOPEUSDT', 'ethusdt'] }).map((p) => p.symbol)).toEqual(['ETHBTC', 'ETHUSDT']);
    // A result left over from the last search must not show once the keyword is empty.
    expect(pickerOptions(products, { keyword: '', hasTyped: true, results: ['ETHBTC'] })).toEqual([]);
  });
});

describe('the create request and the price texts', () => {
  // The market is left out so that each case adds its own.
  const values = { alertType: PriceAlertType.PriceReaches, price: '80000', lastPrice: '64000', priceType: PriceType.MarkPrice, frequenceType: 'ONCE' };
  it('turns the form into the request of its market', () => {
    // The full comparison also shows that lastPrice stays out of the request, that frequenceType
    // goes out as frequency, and that a product without isDelivery gives isCM false and not
    // undefined.
    expect(new CreateAlertFormModel({ ...values, market: product({}) }, Spot).toRequest()).toEqual({
      marketType: Spot, baseAsset: 'BTC', quoteAsset: 'USDT', symbol: 'BTCUSDT', isCM: false, alertType: PriceAlertType.PriceReaches, price: '80000', priceType: PriceType.MarkPrice, frequency: 'ONCE',
    });
    // A coin-margined contract carries isDelivery and its own futureSymbol, the two fields the
    // spot product lacks.
    const contract = product({ dataType: 'future', symbol: 'BTCUSD_PERP', quoteAsset: 'USD', futureSymbol: 'BTCUSD_PERP', isDelivery: true });
    // toMatchObject checks just the listed fields, here those that differ from the spot request.
    expect(new CreateAlertFormModel({ ...values, market: contract }, Future).toRequest()).toMatchObject({ marketType: Future, symbol: 'BTCUSD_PERP', futureSymbol: 'BTCUSD_PERP', isCM: true });
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => new CreateAlertFormModel({ ...values, market: null }, Spot).toRequest()).toThrow('No coin pair is chosen');
    // The same number in its plain form; text that is no number is never sent as another.
    expect(new CreateAlertFormModel({ ...values, price: '.5', market: product({}) }, Spot).toRequest().price).toBe('0.5');
    // The request is refused with an error here, so "1e9" goes out neither as typed nor as
    // 1000000000.
    expect(() => new CreateAlertFormModel({ ...values, price: '1e9', market: product({}) }, Spot).toRequest()).toThrow('"1e9" is not a price');
  });

  // The fiat text is the value times the rate: 68000.5 × 0.92 = 62560.46. Both texts go blank
  // together when the value is empty, zero or not a plain number, when no last price is known, or
  // when no product is chosen, even if the value itself is good, as with 68000 at a last price of
  // 0.
  it.each([
    { value: '68000.5', lastPrice: 64000, hasProduct: true, quote: '68,000.50 USDT', fiat: '≈ €62,560.46' },
    { value: '', lastPrice: 64000, hasProduct: true, quote: '', fiat: '' },
    { value: '0', lastPrice: 64000, hasProduct: true, quote: '', fiat: '' },
    { value: '68000', lastPrice: 0, hasProduct: true, quote: '', fiat: '' },
    { value: 'abc', lastPrice: 64000, hasProduct: true, quote: '', fiat: '' },
    { value: '1e9', lastPrice: 64000, hasProduct: true, quote: '', fiat: '' },
    { value: '-1', lastPrice: 64000, hasProduct: true, quote: '', fiat: '' },
    { value: '.5', lastPrice: 64000, hasProduct: true, quote: '0.50 USDT', fiat: '≈ €0.46' },
    { value: '68000', lastPrice: 64000, hasProduct: false, quote: '', fiat: '' },
  ])('value "$value" at last $lastPrice', ({ value, lastPrice, hasProduct, quote, fiat }) => {
    // A precision of 2 pads the quote text, so ".5" shows as "0.50 USDT".
    const texts = priceTexts({ value, quoteAsset: 'USDT', lastPrice, tickPrecision: 2, hasProduct, fiat: { name: 'EUR', symbol: '€', rate: 0.92 } });
    expect(texts).toEqual({ quoteAssetText: quote, fiatPriceText: fiat });
  });
});

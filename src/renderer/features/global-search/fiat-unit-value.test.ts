/*
 * Checks the fiat value of one quote unit, the pair conversion beneath it and the price formatter,
 * mostly through tables of cases. The value helper supplies a complete input with EUR as the
 * current currency and no pairs, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { fiatUnitValue, convertThroughPair, type FiatUnitInput } from './fiat-unit-value.js';
import { formatPriceNumber } from '../../foundation/market/format-price-number.js';

const EUR = { name: 'EUR', rate: 0.92, symbol: '€' };
/**
 * JPY's rate of 0 counts as no rate, which sends that quote through USDT.
 */
const LIST = [{ name: 'USD', rate: 1 }, EUR, { name: 'TRY', rate: 34 }, { name: 'JPY', rate: 0 }];

/**
 * The input is spread last, so a case can also replace a default with undefined.
 */
function value(input: Partial<FiatUnitInput>): string | null {
  const result = fiatUnitValue({ quote: 'USDT', current: EUR, fiatCurrencies: LIST, location: '', btc2usdt: 60_000, pairs: {}, ...input });
  return result === null ? null : result.toString();
}

// Two rows traced: EURI has only the inverse price 0.5, so 1 / 0.5 = 2 USDT, times 0.92 is 1.84.
// ETH in Japan is 0.05 BTC, times 60,000 is 3,000 USDT, times 0.92 is 2,760; its USDT price of 1
// is not used.
describe('the fiat value of one unit of a quote', () => {
  it.each([
    ['USDT is one USDT', { quote: 'USDT' }, '0.92'],
    ['QUSD is one USDT', { quote: 'QUSD' }, '0.92'],
    ['a listed fiat converts by the two rates, exactly', { quote: 'TRY' }, String(0.92 / 34).slice(0, 6)],
    ['a fiat with a zero rate goes through USDT', { quote: 'JPY', pairs: { usdtQuote: '150' } }, String(0.92 / 150).slice(0, 6)],
    ['BTC through its USDT pair', { quote: 'BTC', pairs: { quoteUsdt: '60000' } }, '55200'],
    ['a quote only quoted inversely', { quote: 'EURI', pairs: { usdtQuote: '0.5' } }, '1.84'],
    ['a quote without any pair is worth 0', { quote: 'ABC' }, '0'],
    ['in Japan BTC is the BTC price', { quote: 'BTC', location: 'JP' }, '55200'],
    ['in Japan BTC without a price is 0', { quote: 'BTC', location: 'JP', btc2usdt: undefined }, '0'],
    ['in Japan a quote with a BTC pair goes through BTC', { quote: 'ETH', location: 'JP', pairs: { quoteBtc: '0.05', quoteUsdt: '1' } }, '2760'],
    ['in Japan a quote with only a USDT pair is valued through it with factor 1', { quote: 'SOL', location: 'JP', pairs: { quoteUsdt: '150' } }, '138'],
    ['without a rate the current currency gives 0', { quote: 'USDT', current: { name: 'XYZ' } }, '0'],
    ['USD without a listed rate counts as 1', { quote: 'USDT', current: { name: 'USD' } }, '1'],
  ])('%s', (_case, input, expected) => {
    const result = value(input);
    // Compares the start only, since a quotient such as 0.92 / 34 runs on after the "0.0270" the
    // case expects.
    expect(result?.startsWith(expected)).toBe(true);
  });

  it('is absent without a current currency', () => {
    expect(value({ current: undefined })).toBeNull();
  });

  it('adds up exactly where floating point would not', () => {
    // With plain numbers 0.1 * 3 gives 0.30000000000000004.
    expect(convertThroughPair('0.1', undefined, '3').toString()).toBe('0.3');
  });
});

// The rows also fix that a negative value rounded to zero loses its sign, and that a long numeric
// string keeps digits a number could not hold.
describe('formatPriceNumber', () => {
  it.each([
    [64250.5, undefined, '64,250.5'],
    ['0.000012340', undefined, '0.00001234'],
    ['1234567.891', 2, '1,234,567.89'],
    [-0.0000001, 2, '0.00'],
    ['-1234.5', 1, '-1,234.5'],
    ['12345678901234567890.5', 1, '12,345,678,901,234,567,890.5'],
    ['abc', undefined, '-'],
    [Number.NaN, undefined, '-'],
    [undefined, undefined, '-'],
  ])('%j with %j decimals gives %s', (input, decimals, expected) => {
    expect(formatPriceNumber(input, { decimals })).toBe(expected);
  });
});

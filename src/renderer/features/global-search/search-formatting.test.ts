// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { describe, expect, it } from 'vitest';
import { formatSearchNumber } from './format-search-number.js';
import { parsePostTime, relativePostTimeText } from './format-relative-post-time.js';
import { countdownParts } from './use-countdown.js';
import { visibleCountdownParts } from './seedmoor-countdown.js';
import { toPages } from './recommend-records.js';
import { hotTradingChange } from './hot-trading-section.js';
import { futuresContractTitle } from './futures-search.js';

// Uses the imported value so that the import is not dropped as unused; its module has to load
// before the modules under test.
void fakeRuntime;

describe('formatSearchNumber', () => {
  // Rows are case, input, options and expected text. For the first, 12,345,678.123456789 divided
  // by a million is 12.345678123456789, shown with eight decimals; `digits: 2` rounds the same
  // value to 12.35. The brief unit starts strictly above a million, which is why 1,000,000 stays
  // written out.
  it.each([
    ['a grouped text above a million, brief', '12,345,678.123456789', { isBriefUnit: true, lng: 'en' }, '12.34567812M'],
    ['the same with two digits', '12,345,678.123456789', { isBriefUnit: true, lng: 'en', digits: 2 }, '12.35M'],
    ['a grouped text with one decimal keeps it', '1,234.5', undefined, '1,234.5'],
    ['fewer digits than it has do not pad', 0.1, { digits: 4 }, '0.1'],
    ['shown digits pad', 0.1, { digits: 4, isShowDigits: true }, '0.1000'],
    ['digits below its own cut it', '3.14159', { digits: 2 }, '3.14'],
    ['minDigits pads', 5, { minDigits: 2 }, '5.00'],
    ['exactly a million is not brief', 1_000_000, { isBriefUnit: true }, '1,000,000'],
    ['a text that does not parse gives "-"', 'abc', undefined, '-'],
    ['a record gives "-"', { n: 1 }, undefined, '-'],
    ['an empty text gives "-"', '', undefined, '-'],
    ['an unknown language gives "-"', 5, { lng: 'not a language!' }, '-'],
  ])('%s', (_case, value, options, expected) => {
    expect(formatSearchNumber(value, options)).toBe(expected);
  });
});

describe('the relative post time', () => {
  // Months count from zero, so 5 is June: the fixed clock stands at noon UTC on 15 June 2026. Noon
  // keeps the expected calendar dates the same in zones from UTC-12 up to just below UTC+12.
  const now = Date.UTC(2026, 5, 15, 12, 0, 0);
  it.each([
    ['under a second', now - 999, 'now'],
    ['in the future', now + 60_000, 'now'],
    ['a millisecond short of a minute', now - 59_999, '59s'],
    ['exactly a minute', now - 60_000, '1m'],
    ['23 h 59 min', now - (23 * 60 + 59) * 60_000, '23h'],
    ['exactly a day, this year', now - 86_400_000, 'Jun 14'],
    ['last year', Date.UTC(2025, 11, 1, 12), 'Dec 1, 2025'],
  ])('%s', (_case, time, expected) => {
    expect(relativePostTimeText(time, now)).toBe(expected);
  });

  // Zero counts as no time, as number and as text. The largest safe integer, about 9.007e15, and
  // -1e16 are finite but lie outside the 8.64e15 ms either side of the epoch that a `Date` can
  // hold.
  it.each([[undefined], [0], ['0'], [''], ['yesterday'], [{}], [Number.NaN], [Number.MAX_SAFE_INTEGER], ['1e308'], [-1e16]])('draws nothing for %j', (time) => {
    expect(parsePostTime(time)).toBeNull();
  });

  it('parses a decimal text', () => {
    expect(parsePostTime('1718452800000')).toBe(1718452800000);
  });
});

describe('the Seedmoor countdown', () => {
  const now = 1_700_000_000_000;
  // Builds a target that lies the given days, hours, minutes and seconds after `now`. For `at(1,
  // 0, 5, 3)` that is (24 * 60 + 5) = 1445 minutes, or 86,700,000 ms, plus 3000 ms.
  const at = (d: number, h: number, m: number, s: number): number => now + ((d * 24 + h) * 60 + m) * 60_000 + s * 1000;
  // The last two columns are the padded parts and the keys to be shown. Days and hours are hidden
  // when both are zero and time is still left; once all four parts are zero, all four are shown.
  // Padding is a minimum of two digits, so 123 days are not cut.
  it.each([
    ['1 d 0 h 5 m 3 s shows all four parts', at(1, 0, 5, 3), { D: '01', H: '00', M: '05', S: '03' }, ['D', 'H', 'M', 'S']],
    ['0 d 0 h 5 m 3 s shows minutes and seconds', at(0, 0, 5, 3), { D: '00', H: '00', M: '05', S: '03' }, ['M', 'S']],
    ['a passed instant shows four "00"', now - 10_000, { D: '00', H: '00', M: '00', S: '00' }, ['D', 'H', 'M', 'S']],
    ['an instant that does not parse shows four "00"', 'soon', { D: '00', H: '00', M: '00', S: '00' }, ['D', 'H', 'M', 'S']],
    ['an end no date can show counts as missing', 1e308, { D: '00', H: '00', M: '00', S: '00' }, ['D', 'H', 'M', 'S']],
    ['an end of 2^53 - 1 ms counts as missing', Number.MAX_SAFE_INTEGER, { D: '00', H: '00', M: '00', S: '00' }, ['D', 'H', 'M', 'S']],
    ['more than 99 days keeps every digit', at(123, 4, 0, 0), { D: '123', H: '04', M: '00', S: '00' }, ['D', 'H', 'M', 'S']],
  ])('%s', (_case, target, parts, shown) => {
    const result = countdownParts(target, now);
    expect(result).toEqual(parts);
    // Feeds the computed parts straight into the visibility rule, so the two functions are tested
    // as they work together.
    expect(visibleCountdownParts(result)).toEqual(shown);
  });
});

describe('the hot trading list', () => {
  it('cuts 30 entries to 25 and splits them into 5 pages of 5', () => {
    // The cut to 25 is made by the `slice` here; `toPages` has no limit of its own and would make
    // six pages of all 30 entries.
    const pages = toPages(Array.from({ length: 30 }, (_, index) => index).slice(0, 25), 5);
    expect(pages).toHaveLength(5);
    expect(pages.every((page) => page.length === 5)).toBe(true);
  });

  // The change is a fraction of the reference, not a percentage: 110 against 100 gives 0.1. A
  // missing price or a reference that is missing or 0 gives a flat 0 instead of an infinite or NaN
  // change.
  it.each([
    ['a rise', '110', '100', { change: 0.1, isRise: true, isInfinite: false }],
    ['a fall', '90', '100', { change: -0.1, isRise: false, isInfinite: false }],
    ['no ticker', undefined, '100', { change: 0, isRise: false, isInfinite: false }],
    ['a reference of 0', '100', '0', { change: 0, isRise: false, isInfinite: false }],
    ['no reference', '100', undefined, { change: 0, isRise: false, isInfinite: false }],
  ])('changes by %s', (_case, last, reference, expected) => {
    const result = hotTradingChange(last, reference);
    expect(result.isRise).toBe(expected.isRise);
    expect(result.isInfinite).toBe(expected.isInfinite);
    // Compares with a tolerance, since fractions such as 0.1 have no exact binary form.
    expect(result.change).toBeCloseTo(expected.change);
  });
});

describe('the futures row title', () => {
  // The margin kind is matched without regard to case, and an empty one reads as USDT-M. The
  // symbol's suffix decides the rest: `_250627` makes a quarterly title that carries those digits,
  // while `_PERP` or no suffix makes a perpetual one.
  it.each([
    ['BTCUSD_PERP', 'CM', 'COIN-M Perpetual'],
    ['BTCUSD_PERP', 'cm', 'COIN-M Perpetual'],
    ['BTCUSD_250627', 'Cm', 'COIN-M Quarterly 250627'],
    ['BTCUSDT', 'UM', 'USDT-M Perpetual'],
    ['QVXUSDT', '', 'USDT-M Perpetual'],
  ])('%s of margin kind %j is %j', (title, coinType, text) => {
    expect(futuresContractTitle(title, coinType)).toBe(text);
  });
});

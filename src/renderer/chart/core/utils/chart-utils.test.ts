/*
 * Checks the chart's small helpers for number and date texts, colours, searching, merging and call
 * timing against fixed expected results. Tables of cases cover the pure functions. The timing
 * wrappers run on fake timers that start at 0, so the times in their expectations are milliseconds
 * since the start of the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abbreviateNumber } from './abbreviate-number.js';
import { accumulateDebounce } from './accumulate-debounce.js';
import { binarySearchIndex } from './binary-search-index.js';
import { hsvToRgb, invertHexColor, parseColor, rgbToHex, rgbToHsv, toRgbaColor } from './color-conversion.js';
import { deepMergeConfig } from './deep-merge-config.js';
import { formatChartDate } from './format-chart-date.js';
import { partition } from './partition.js';
import { throttleLeading } from './throttle-leading.js';

// `formatChartDate` reads local date parts while its cases build the time with `Date.UTC`; in
// another zone the expected hour 9 would shift.
process.env.TZ = 'UTC';

describe('number and date texts', () => {
  // 999.999 is below the 1000 limit, so it is only rounded to two decimals and gets no K, while
  // 3e-10 is below 1e-9 and turns exponential.
  it.each([
    [999.999, '1000.00'],
    [1000, '1K'],
    [1500, '1.5K'],
    [2_000_000, '2M'],
    [1_234_567, '1.23M'],
    [-1500, '-1.5K'],
    [1e18, '1E'],
    [3e-10, '3.00e-10'],
    [0, '0.00'],
  ])('abbreviateNumber(%s) is %s', (value, text) => {
    expect(abbreviateNumber(value)).toBe(text);
  });

  // A single letter gives the bare number and a double one pads it to two digits; `M` is the month
  // and `m` the minute.
  it.each([
    ['M/D h:m', '3/5 9:7'],
    ['YYYY-MM-DD hh:mm:ss', '2024-03-05 09:07:03'],
    ['YY', '24'],
  ])('formatChartDate with %s', (pattern, text) => {
    expect(formatChartDate(Date.UTC(2024, 2, 5, 9, 7, 3), pattern)).toBe(text);
  });

  it('returns the pattern for a time that is not a number', () => {
    expect(formatChartDate('soon', 'YYYY')).toBe('YYYY');
  });
});

describe('colour helpers', () => {
  // The `rgb(1, 2, 3)` case keeps its inner spaces because the text is cut, not parsed. A named
  // colour and an `rgba(...)` text ignore the alpha argument.
  it.each([
    ['#00ff00', 0.4, 'rgba(0,255,0,0.4)'],
    ['#fff', 1, 'rgba(255,255,255,1)'],
    ['rgb(1, 2, 3)', 0.5, 'rgba(1, 2, 3,0.5)'],
    ['red', 1, 'red'],
    ['rgba(1,2,3,0.2)', 1, 'rgba(1,2,3,0.2)'],
  ])('toRgbaColor(%s, %s)', (color, alpha, text) => {
    expect(toRgbaColor(color, alpha)).toBe(text);
  });

  it.each([
    ['rgba(10, 20, 30, 0.5)', { r: 10, g: 20, b: 30, a: 0.5 }],
    ['rgb(10, 20, 30)', { r: 10, g: 20, b: 30, a: 1 }],
    ['#0a141e', { r: 10, g: 20, b: 30, a: 1 }],
    // A three-digit hex colour is read as its doubled digits, not as garbage.
    ['#f80', { r: 255, g: 136, b: 0, a: 1 }],
    ['no colour', { r: 255, g: 255, b: 255, a: 0 }],
  ])('parseColor(%s)', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it('converts between hsv and rgb', () => {
    expect(hsvToRgb(0, 100, 100)).toEqual({ r: 255, g: 0, b: 0 });
    // 360 / 60 gives sector 6, which has no row in the table, so a full turn must be passed as 0.
    expect(() => hsvToRgb(360, 100, 100)).toThrow('hsv color is not valid');
    expect(rgbToHsv(255, 0, 0)).toEqual({ h: 0, s: 100, v: 100 });
    expect(rgbToHsv(0, 0, 255)).toEqual({ h: 240, s: 100, v: 100 });
    expect(rgbToHex('rgb(0, 10, 255)')).toBe('#000aff');
    expect(rgbToHex('blue')).toBe('#000000');
    expect(invertHexColor('#000000')).toBe('#ffffff');
  });
});

describe('searching, splitting and merging', () => {
  // The comparator is `wanted - time`. For 25 it gives 5 at item 20 and then -5 at item 30, so the
  // search ends at index 2; 35 lies after every item and gives the list length 3.
  it.each([
    [25, 2],
    [5, 0],
    [35, 3],
    [20, 1],
  ])('binarySearchIndex for %s over [10, 20, 30] is %s', (wanted, index) => {
    expect(binarySearchIndex([10, 20, 30], (time) => wanted - time)).toBe(index);
  });

  it('throws when the comparator gives no number', () => {
    expect(() => binarySearchIndex([1], () => 'x' as never)).toThrow('binarySearch result is not number: x');
  });

  it('partitions in one pass keeping the order', () => {
    expect(partition([1, 2, 3, 4], (n) => n % 2 === 0)).toEqual([[2, 4], [1, 3]]);
  });

  it('deep-merges records, replaces lists and values, and skips absent sources and prototype keys', () => {
    const target = { a: { b: 1, c: [1, 2] }, d: 1 };
    // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal would not, so
    // the merge really meets it.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "a": {"constructor": {"x": 1}}}');
    deepMergeConfig(target, undefined, { a: { c: [3] }, e: { f: 2 } }, hostile);
    expect(target).toEqual({ a: { b: 1, c: [3] }, d: 1, e: { f: 2 } });
    // A fresh object would show `polluted` if the merge had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('timing wrappers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('throttleLeading runs at once, drops calls within the wait and runs the last held call later', () => {
    vi.useFakeTimers({ now: 0 });
    const runs: [number, string][] = [];
    const throttled = throttleLeading((tag: string) => runs.push([Date.now(), tag]), 10);
    throttled('a');
    vi.advanceTimersByTime(5);
    throttled('b');
    // Now at 11 ms: 11 - 0 is more than 10, so 'c' runs at once and clears the timer of 'b', due
    // at 15.
    vi.advanceTimersByTime(6);
    throttled('c');
    vi.advanceTimersByTime(10);
    expect(runs).toEqual([
      [0, 'a'],
      [11, 'c'],
    ]);
    // At 21 ms only 10 ms have passed since the run at 11, so 'd' is held and runs at 31.
    throttled('d');
    expect(runs).toHaveLength(2);
    vi.advanceTimersByTime(10);
    // The final call of a burst (the last size of a resize) is applied.
    expect(runs[2]).toEqual([31, 'd']);
  });

  // The comparison is strict: 10 - 0 is not more than 10, so the second call is held until 20 ms,
  // which this test does not reach.
  it('throttleLeading drops a call exactly `wait` after the last run as a leading run', () => {
    vi.useFakeTimers({ now: 0 });
    const runs: number[] = [];
    const throttled = throttleLeading(() => runs.push(Date.now()), 10);
    throttled();
    vi.advanceTimersByTime(10);
    throttled();
    expect(runs).toEqual([0]);
  });

  it('accumulateDebounce folds a burst into one run 16 ms after the last call', () => {
    vi.useFakeTimers({ now: 0 });
    const handled: number[][] = [];
    const fold = accumulateDebounce<number, number[]>((next, held) => [...(held ?? []), next], (held) => handled.push(held));
    fold(1);
    vi.advanceTimersByTime(10);
    // The second call at 10 ms restarts the 16 ms wait, so the run moves from 16 to 26 ms; the
    // checks look at 25 and 26.
    fold(2);
    vi.advanceTimersByTime(15);
    expect(handled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(handled).toEqual([[1, 2]]);
  });
});

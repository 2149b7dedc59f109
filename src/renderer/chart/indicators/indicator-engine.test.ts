/*
 * Checks the series operators by evaluating them through an `IndicatorContext` and comparing whole
 * result columns. Small hand-worked inputs fix the values, the warm-up gaps and the missing-value
 * rules; generated bars then compare two ways of reaching one result, such as a one-pass operator
 * against its recursive formula. The live-update tests follow one order: `getResult` first, then
 * `replaceBarsFrom` with the new list, then a second evaluation from the changed bar. A series
 * belongs to the context whose sources it was built on, so compared computations get separate
 * contexts and share no caches.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorContext } from './indicator-context.js';
import { ADD, BACK, CUM, DIV, EQ, GT, IF, LT, MAP, MAX, MUL, NZ, ON_BALANCE, SUB } from './series-operators.js';
import { EMA, RMA, RSI, STOCH } from './smoothing-operators.js';
import { VAR, VarSeries } from './var-series.js';
import { HIGHEST, LOWEST, MEANDEV, SMA, STDEV, SUM, WMA } from './window-operators.js';
import { clampLength, MAX_INDICATOR_LENGTH } from './indicator-length.js';
import { barsFromCloses, syntheticBars } from './test-support/synthetic-bars.js';
import type { Series } from './series.js';

/**
 * The series must be evaluated by the `ctx` returned with it, because that context supplies both
 * its bars and the bar count.
 */
function closes(values: number[]): { ctx: IndicatorContext; close: Series<number> } {
  const ctx = new IndicatorContext(barsFromCloses(values));
  return { ctx, close: ctx.source('close') };
}

/**
 * Six decimals hide floating-point noise in fractions such as 17 / 6. NaN and ±Infinity both
 * become null, so a test that must tell them apart has to look at the raw values.
 */
const round = (values: ArrayLike<number>): (number | null)[] => Array.from(values, (v) => (Number.isFinite(v) ? Math.round(v * 1e6) / 1e6 : null));

describe('VarSeries', () => {
  it('answers a negative index with its default value, or no value without one', () => {
    expect(VAR(100).get(-1)).toBe(100);
    expect(VAR().get(-1)).toBeNaN();
    expect(NZ(VAR()).get(-1)).toBe(0);
  });

  it('computes a recursive count bar by bar and updates from a later bar only', () => {
    const ctx = new IndicatorContext(barsFromCloses([1, 2, 3, 4, 5]));
    const counter = VAR();
    // The expression reads `counter` before `set` has given it a formula, which is what makes it
    // recursive. At bar 0 `BACK` reads index −1, which has no value, `NZ` turns that into 0 and
    // the count is 1; bar 1 then reads 1 and gives 2.
    const count = counter.set(ADD(NZ(BACK(counter, 1)), 1));
    const result = ctx.getResult(count);
    expect(result).toEqual([1, 2, 3, 4, 5]);
    // The evaluation sets the static tick for each bar of a recursive series and must clear it at
    // the end, or a later read outside an evaluation would see a stale bar.
    expect(VarSeries.currentTick).toBeNaN();

    ctx.replaceBarsFrom(4, barsFromCloses([1, 2, 3, 4, 5, 6]));
    const before = result.slice(0, 4);
    // The returned column is ignored on purpose: the checks below pass only if the update writes
    // into the array already handed out and appends bar 5 to it.
    ctx.updateResult(count, result, 4);
    expect(result).toEqual([1, 2, 3, 4, 5, 6]);
    expect(result.slice(0, 4)).toEqual(before);
    expect(VarSeries.currentTick).toBeNaN();
  });

  it('returns the output series when one is given, keeping the expression in the cache', () => {
    const ctx = new IndicatorContext(barsFromCloses([1, 2, 3]));
    const sum = VAR();
    // Closes 1, 2, 3 accumulate to 1, 3, 6 in `sum`, while the second argument supplies the
    // doubled values 2, 6, 12. The recursion must read the undoubled total, or the doubling would
    // compound.
    const doubled = sum.set(ADD(NZ(BACK(sum, 1)), ctx.source('close')), MUL(sum, 2));
    expect(ctx.getResult(doubled)).toEqual([2, 6, 12]);
    expect(sum.cache).toEqual([1, 3, 6]);
  });

  it('fills a read ahead of the evaluated bars in order, without recursion', () => {
    const ctx = new IndicatorContext(syntheticBars(100_000));
    const sum = VAR();
    const running = sum.set(ADD(NZ(BACK(sum, 1)), 1));
    // This bypasses `getResult`, so no bar has been computed when the last one is read. Each value
    // needs the one before it, and resolving that by nested calls would go about 100,000 levels
    // deep.
    expect(ctx.scope.run(() => running.get(99_999))).toBe(100_000);
  });
});

describe('IndicatorContext', () => {
  it('stores a label without styles with an empty styles record', () => {
    const ctx = new IndicatorContext([]);
    ctx.label({ title: 'X' });
    expect(ctx.labels[0]?.styles).toEqual({});
  });

  it('reads bar fields, the typical price and the bar series', () => {
    const ctx = new IndicatorContext([{ time: 1, open: 1, high: 6, low: 0, close: 3, volume: 4, quantity: 8 }]);
    expect(ctx.source('quantity').get(0)).toBe(8);
    expect(ctx.typicalPrice().get(0)).toBe(3);
    expect(ctx.sources().get(0)?.time).toBe(1);
    // Index 1 lies past the only bar, and a field has no value there.
    expect(ctx.source('close').get(1)).toBeNaN();
  });

  it('computes 100,000 bars through deep operator chains without stack growth', () => {
    const bars = syntheticBars(100_000);
    const ctx = new IndicatorContext(bars);
    const close = ctx.source('close');
    let chain: Series<number> = close;
    // Each round delays the first value by 19 bars for the SMA and 9 for the EMA seed, so five
    // rounds give their first value at bar 140.
    for (let depth = 0; depth < 5; depth++) chain = EMA(SMA(chain, 20), 10);
    const values = ctx.getResult(chain);
    expect(values).toHaveLength(100_000);
    expect(Number.isFinite(values[99_999])).toBe(true);
    // A fresh recursive series read at its last bar outside any evaluation fills itself in a loop.
    expect(Number.isFinite(RMA(EMA(close, 14), 14).get(99_999))).toBe(true);
  });
});

describe('series operations', () => {
  const data = [3, 1, 4, 1, 5, 9, 2, 6];
  // Each case holds a title, a builder and the expected column, with null for a bar without a
  // value. For EMA(x, 3) the seed is (3 + 1 + 4) ÷ 3 = 8/3 and the next value is halfway to the
  // close 1, 11/6. STDEV divides by the full count: 3 and 1 give 1, not √2.
  const cases: [string, (x: Series<number>) => Series<number>, (number | null)[]][] = [
    ['x + 1', (x) => ADD(x, 1), [4, 2, 5, 2, 6, 10, 3, 7]],
    ['x − x[1]', (x) => SUB(x, BACK(x, 1)), [null, -2, 3, -3, 4, 4, -7, 4]],
    ['x ÷ (x − 1) (zero divisor gives no value)', (x) => DIV(x, SUB(x, 1)), [1.5, null, 4 / 3, null, 1.25, 1.125, 2, 1.2]],
    ['MAX(x − 3, 0)', (x) => MAX(SUB(x, 3), 0), [0, 0, 1, 0, 2, 6, 0, 3]],
    ['x > x[1] (missing is false)', (x) => GT(x, BACK(x, 1)), [0, 0, 1, 0, 1, 1, 0, 1]],
    ['x < x[1]', (x) => LT(x, BACK(x, 1)), [0, 1, 0, 1, 0, 0, 1, 0]],
    ['x = 1', (x) => EQ(x, 1), [0, 1, 0, 1, 0, 0, 0, 0]],
    ['IF(x > 3, 1, −1)', (x) => IF(GT(x, 3), 1, -1), [-1, -1, 1, -1, 1, 1, -1, 1]],
    ['NZ(x[2])', (x) => NZ(BACK(x, 2)), [0, 0, 3, 1, 4, 1, 5, 9]],
    ['SUM(x, 3)', (x) => SUM(x, 3), [null, null, 8, 6, 10, 15, 16, 17]],
    ['SMA(x, 2)', (x) => SMA(x, 2), [null, 2, 2.5, 2.5, 3, 7, 5.5, 4]],
    ['WMA(x, 3)', (x) => WMA(x, 3), [null, null, 17 / 6, 2, 3.5, 38 / 6, 29 / 6, 31 / 6]],
    ['HIGHEST(x, 3) (young series use the bars there are)', (x) => HIGHEST(x, 3), [3, 3, 4, 4, 5, 9, 9, 9]],
    ['LOWEST(x, 3)', (x) => LOWEST(x, 3), [3, 1, 1, 1, 1, 1, 2, 2]],
    ['STDEV(x, 2)', (x) => STDEV(x, 2), [null, 1, 1.5, 1.5, 2, 2, 3.5, 2]],
    ['MEANDEV(x, 2)', (x) => MEANDEV(x, 2), [null, 1, 1.5, 1.5, 2, 2, 3.5, 2]],
    ['EMA(x, 3) seeded with the first average', (x) => EMA(x, 3), [null, null, 8 / 3, 11 / 6, 41 / 12, 149 / 24, 197 / 48, 485 / 96]],
    ['RMA(x, 2)', (x) => RMA(x, 2), [null, 2, 3, 2, 3.5, 6.25, 4.125, 5.0625]],
  ];
  it.each(cases)('%s', (_name, build, expected) => {
    const { ctx, close } = closes(data);
    expect(round(ctx.getResult(build(close)))).toEqual(round(expected.map((v) => v ?? NaN)));
  });

  it('MAP gives the fallback where the value is missing', () => {
    const { ctx, close } = closes([1, -1]);
    const diff = SUB(close, BACK(close, 1));
    // Bar 0 has no previous close, so its difference is missing and gives 'none'; bar 1 gives −1 −
    // 1 = −2, hence 'down'.
    expect(ctx.getResult(MAP(diff, (v) => (v >= 0 ? 'up' : 'down'), 'none'))).toEqual(['none', 'down']);
  });

  it('gives no value, never ±Infinity, for flat windows', () => {
    const { ctx, close } = closes([5, 5, 5, 5, 5, 5]);
    // Tested on the raw values, since `round` would show an infinity as null too.
    expect(ctx.getResult(STOCH(close, 3)).every(Number.isNaN)).toBe(true);
    expect(ctx.getResult(RSI(close, 3)).every(Number.isNaN)).toBe(true);
    // With equal closes this is 0 ÷ (0 × 0.015), so the zero divisor must yield a missing value.
    const cci = DIV(SUB(close, SMA(close, 3)), MUL(MEANDEV(close, 3), 0.015));
    expect(ctx.getResult(cci).every(Number.isNaN)).toBe(true);
  });

  it('RSI reaches 100 with gains only', () => {
    const { ctx, close } = closes([1, 2, 3, 4, 5]);
    // Two price changes are needed for length 2 and the first exists at bar 1, so values start at
    // bar 2.
    expect(Array.from(ctx.getResult(RSI(close, 2)).slice(2))).toEqual([100, 100, 100]);
  });

  it('a bar without a value interrupts a window, which fills again afterwards', () => {
    const { ctx, close } = closes([1, 2, 3, NaN, 4, 5, 6]);
    // The gap at bar 3 spoils the windows ending at bars 3 and 4; bar 5 averages 4 and 5 to 4.5.
    // The EMA seeds itself afresh there, then reaches 4.5 + (6 − 4.5) × 2/3 = 5.5, the same as the
    // SMA.
    expect(round(ctx.getResult(SMA(close, 2)))).toEqual([null, 1.5, 2.5, null, null, 4.5, 5.5]);
    expect(round(ctx.getResult(EMA(close, 2)))).toEqual([null, 1.5, 2.5, null, null, 4.5, 5.5]);
  });
});

describe('clampLength', () => {
  it.each([
    [14, 14],
    ['21', 21],
    [0, 1],
    [-5, 1],
    [2.6, 3],
    [1e9, MAX_INDICATOR_LENGTH],
    [Number.NaN, 9],
    ['abc', 9],
    [undefined, 9],
  ])('%s → %s', (input, expected) => {
    // The fallback 9 shows up only for input that yields no finite number; 0 and −5 are usable
    // numbers and are raised to 1 instead.
    expect(clampLength(input, 9)).toBe(expected);
  });
});

describe('running totals in one pass', () => {
  /** The recursive forms that the one-pass operators stand for. */
  const recursiveTotal = (x: Series<number>): Series<number> => {
    const total = VAR();
    // A missing `x` makes this bar's total missing, and `NZ` lets the next bar start from 0
    // instead of passing the gap on for good.
    return total.set(ADD(NZ(BACK(total, 1)), x));
  };
  const recursiveOnBalance = (price: Series<number>, volume: Series<number>): Series<number> => {
    const previous = BACK(price, 1);
    // Comparisons with a missing price are false both ways, so such a bar adds 0 × volume. That is
    // why the first bar, which has no previous price, totals 0.
    return recursiveTotal(MUL(IF(GT(price, previous), 1, IF(LT(price, previous), -1, 0)), volume));
  };

  it.each([
    ['steady bars', syntheticBars(300, 11)],
    // Missing closes and volumes: the total has no value there and starts again from 0 after.
    ['bars with gaps', syntheticBars(300, 12).map((bar, index) => (index % 37 === 5 ? { ...bar, close: NaN } : index % 53 === 9 ? { ...bar, volume: NaN } : bar))],
  ])('equal the recursive formulas exactly, in bulk and after a live update (%s)', (_name, bars) => {
    const fast = new IndicatorContext(bars);
    const slow = new IndicatorContext(bars);
    const fastSeries = [CUM(fast.source('volume')), ON_BALANCE(fast.source('close'), fast.source('volume'))];
    const slowSeries = [recursiveTotal(slow.source('volume')), recursiveOnBalance(slow.source('close'), slow.source('volume'))];
    const fastResults = fastSeries.map((series) => fast.getResult(series));
    // Copies typed views and plain arrays into one form, so that the comparison concerns values
    // and not array types.
    const plain = (columns: ArrayLike<number>[]): number[][] => columns.map((column) => Array.from(column));
    expect(plain(fastResults)).toEqual(plain(slowSeries.map((series) => slow.getResult(series))));
    expect(fastResults[1]![0]).toBe(0);

    // Replaces the newest bar, index 299, and appends one a minute later, so the update has to
    // cover both a changed and a new bar.
    const changed = [...bars.slice(0, 299), { ...bars[299]!, close: bars[299]!.close - 3, volume: 42 }, { ...bars[299]!, time: bars[299]!.time + 60_000 }];
    fast.replaceBarsFrom(299, changed);
    slow.replaceBarsFrom(299, changed);
    // The returned column has to be stored, because a cache that grew may now live in a new array.
    fastSeries.forEach((series, index) => (fastResults[index] = fast.updateResult(series, fastResults[index]!, 299)));
    expect(plain(fastResults)).toEqual(plain(slowSeries.map((series) => slow.getResult(series))));
  });
});

describe('windows over a series computed bar by bar', () => {
  // Missing closes interrupt the windows, which fill again afterwards (one shortly before the live bar).
  const bars = syntheticBars(320, 21).map((bar, index) => (index % 41 === 7 || index === 150 || index === 151 || index === 296 || index === 310 ? { ...bar, close: NaN } : bar));
  /** The closes again, through a recursion: what is built on it is computed one bar at a time. */
  const barByBar = (close: Series<number>): Series<number> => {
    const same = VAR();
    // Adding 0 times the previous value leaves the close unchanged but creates the dependency on
    // the bar before. Without `NZ` the missing value before bar 0 would spread to all bars, as NaN
    // × 0 is NaN.
    return same.set(ADD(close, MUL(NZ(BACK(same, 1)), 0)));
  };
  it.each([
    ['SUM', (x: Series<number>) => SUM(x, 5)],
    ['SMA', (x: Series<number>) => SMA(x, 20)],
    ['WMA', (x: Series<number>) => WMA(x, 9)],
    ['EMA', (x: Series<number>) => EMA(x, 12)],
    ['RMA', (x: Series<number>) => RMA(x, 3)],
  ])('%s equals its computation in bulk, also after a live update', (_name, build) => {
    const bulk = new IndicatorContext(bars.slice(0, 300));
    const stepwise = new IndicatorContext(bars.slice(0, 300));
    const bulkSeries = build(bulk.source('close'));
    const stepSeries = build(barByBar(stepwise.source('close')));
    let bulkValues = bulk.getResult(bulkSeries);
    let stepValues = stepwise.getResult(stepSeries);
    expect(Array.from(stepValues)).toEqual(Array.from(bulkValues));
    // The newest bar changes and more come, one with a missing close.
    const live = [...bars.slice(0, 299), { ...bars[299]!, close: bars[299]!.close + 4 }, ...bars.slice(300)];
    // Recomputing starts at bar 299 in the middle of a refill: the close at 296 is missing, so SUM
    // over 5 bars has its next value at bar 301, from bars 297 to 301. The update must therefore
    // still count bars 297 and 298 from before the change.
    bulk.replaceBarsFrom(299, live);
    stepwise.replaceBarsFrom(299, live);
    bulkValues = bulk.updateResult(bulkSeries, bulkValues, 299);
    stepValues = stepwise.updateResult(stepSeries, stepValues, 299);
    expect(stepValues.length).toBe(320);
    expect(Array.from(stepValues)).toEqual(Array.from(bulkValues));
    // A computation from scratch on the final list catches a mistake that both updated contexts
    // would share.
    const fresh = new IndicatorContext(live);
    expect(Array.from(bulkValues)).toEqual(Array.from(fresh.getResult(build(fresh.source('close')))));
  });
});

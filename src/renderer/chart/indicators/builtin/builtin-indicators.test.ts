/*
 * Checks the built-in indicators through the same registry lookup and helper calls for each one.
 * Computed series are compared with a reference library where it offers the same formula, and with
 * hand-made bars where the expected outcome can be reasoned out. The live-update tests change or
 * append bars, update an existing result, and compare it with a full computation over the same
 * bars. The label tests then read the texts shown for a single bar. The generated bars at the top
 * are shared by many tests, so a test has to copy or slice them before changing anything.
 */
import { describe, expect, it } from 'vitest';
import * as ti from 'technicalindicators';
import { createIndicatorRegistry } from './builtin-indicators.js';
import type { IndicatorBar, IndicatorHelper, IndicatorParams, IndicatorResult } from '../indicator-types.js';
import { barsFromCloses, syntheticBars } from '../test-support/synthetic-bars.js';
import { toLabelSeries } from '../test-support/result-series.js';

const registry = createIndicatorRegistry();

function helper(id: string): IndicatorHelper {
  // An unknown id throws here, so a misspelt id fails with its name and not later on an undefined
  // helper.
  const found = registry.get(id);
  if (!found) throw new Error(`no ${id}`);
  return found as IndicatorHelper;
}

function compute(id: string, bars: readonly IndicatorBar[], params?: IndicatorParams): IndicatorResult {
  let result: IndicatorResult | undefined;
  // The result arrives through a callback, and the check right after it needs that callback to
  // have run before getResult returns.
  helper(id).getResult(bars, params, (value) => {
    result = value;
  });
  if (!result) throw new Error('no result');
  return result;
}

/** Our values over the bars where the reference has values (references drop their warm-up). */
function tail(values: ArrayLike<number>, count: number): number[] {
  // Lines both series up at their newest bar: with 600 values here and 581 from the reference, the
  // first 19 are dropped.
  return Array.from(values).slice(values.length - count);
}

function expectClose(actual: readonly number[], expected: readonly number[], tolerance: number): void {
  // Lengths are compared first, since the loop below runs over `actual` only and would not notice
  // extra expected values.
  expect(actual.length).toBe(expected.length);
  let worst = 0;
  actual.forEach((value, index) => {
    // A NaN on either side makes `worst` NaN for good, and the final comparison then fails, so a
    // missing value cannot slip through as a small difference.
    worst = Math.max(worst, Math.abs(value - (expected[index] as number)));
  });
  expect(worst).toBeLessThanOrEqual(tolerance);
}

const bars = syntheticBars(600, 11);
const close = bars.map((bar) => bar.close);
const high = bars.map((bar) => bar.high);
const low = bars.map((bar) => bar.low);
const volume = bars.map((bar) => bar.volume);

describe('built-in indicators against the reference library', () => {
  it('MA, EMA and WMA equal SMA, EMA and WMA of the same lengths', () => {
    // Three lengths cover the first three lines; `line` below is both the position in this list
    // and the plot index.
    const params = { periods: [5, 14, 50] };
    const cases: [string, (period: number) => number[]][] = [
      ['@MA', (period) => ti.SMA.calculate({ period, values: close })],
      ['@EMA', (period) => ti.EMA.calculate({ period, values: close })],
      ['@WMA', (period) => ti.WMA.calculate({ period, values: close })],
    ];
    for (const [id, reference] of cases) {
      const result = compute(id, bars, params);
      params.periods.forEach((period, line) => {
        const expected = reference(period);
        expectClose(tail(result.plots[line]!.values, expected.length), expected, 1e-9);
      });
    }
  });

  it('MACD equals the reference with exponential averages', () => {
    const expected = ti.MACD.calculate({ values: close, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false });
    // The reference emits rows before its signal average has enough values. Those rows are dropped
    // so that all three series are compared over the same bars.
    const full = expected.filter((row) => row.signal !== undefined);
    const result = compute('@MACD', bars);
    // The histogram is the first plot of the script, ahead of the two lines, so this order must
    // match the order of its plot calls.
    const [histogram, dif, dea] = result.plots.map((plot) => plot.values);
    expectClose(tail(dif!, full.length), full.map((row) => row.MACD as number), 1e-9);
    expectClose(tail(dea!, full.length), full.map((row) => row.signal as number), 1e-9);
    expectClose(tail(histogram!, full.length), full.map((row) => row.histogram as number), 1e-9);
  });

  it('RSI equals the reference for each of its three lengths (the reference rounds to 2 decimals)', () => {
    const result = compute('@RSI', bars);
    [6, 12, 24].forEach((period, line) => {
      const expected = ti.RSI.calculate({ period, values: close });
      // Rounding to two decimals moves a value by up to 0.005, so 0.006 leaves only a little room
      // beyond that.
      expectClose(tail(result.plots[line]!.values, expected.length), expected, 0.006);
    });
  });

  it('BOLL equals Bollinger Bands, also with a decimal multiplier', () => {
    // The value 1.5 shows that the multiplier is not cut to a whole number on its way through the
    // parameters; the title check below confirms what the script received.
    for (const stdDev of [2, 1.5]) {
      const expected = ti.BollingerBands.calculate({ period: 21, values: close, stdDev });
      const result = compute('@BOLL', bars, { period: 21, stdDev });
      const [up, mb, dn] = result.plots.map((plot) => plot.values);
      expectClose(tail(up!, expected.length), expected.map((row) => row.upper), 1e-9);
      expectClose(tail(mb!, expected.length), expected.map((row) => row.middle), 1e-9);
      expectClose(tail(dn!, expected.length), expected.map((row) => row.lower), 1e-9);
      expect(result.labels[0]?.title).toBe(`BOLL(21, ${stdDev})`);
    }
  });

  it('CCI, WR, OBV and Stoch RSI equal the reference after warm-up', () => {
    const cci = ti.CCI.calculate({ high, low, close, period: 20 });
    expectClose(tail(compute('@CCI', bars).plots[0]!.values, cci.length), cci, 1e-6);

    const wr = ti.WilliamsR.calculate({ high, low, close, period: 14 });
    expectClose(tail(compute('@Wm %R', bars).plots[0]!.values, wr.length), wr, 1e-6);

    // The reference starts its sum at the second bar; ours starts at 0 on the first: equal sums.
    const obv = ti.OBV.calculate({ close, volume });
    expectClose(tail(compute('@OBV', bars).plots[0]!.values, obv.length), obv, 1e-9);

    const stoch = ti.StochasticRSI.calculate({ values: close, rsiPeriod: 14, stochasticPeriod: 14, kPeriod: 3, dPeriod: 3 });
    const full = stoch.filter((row) => row.d !== undefined);
    // The plots are taken in the order K, then D.
    const [k, d] = compute('@Stoch RSI', bars).plots.map((plot) => plot.values);
    // The reference rounds its RSI before the stochastic, hence the wider tolerance.
    expectClose(tail(k!, full.length), full.map((row) => row.k), 0.1);
    expectClose(tail(d!, full.length), full.map((row) => row.d), 0.1);
  });
});

describe('trend indicators', () => {
  it('TRIX equals the reference’s rate of change of the triple average', () => {
    const expected = ti.TRIX.calculate({ values: close, period: 12 });
    const ours = compute('@TRIX', bars).plots[0]!.values;
    // The first five reference values are left out on both sides: `tail` asks for five fewer
    // values, which keeps the two series lined up at the newest bar.
    expectClose(tail(ours, expected.length - 5), expected.slice(5), 1e-6);
  });

  it('DMI lines stay within 0 to 100 and ADX follows a steady trend up', () => {
    // The closes run 100, 102, 104, 103, 105, 107, 106 and so on: a clear rise with a small dip
    // every third bar, so there is some downward movement too.
    const rising = barsFromCloses(Array.from({ length: 80 }, (_, index) => 100 + index + (index % 3)));
    const [plus, minus, adx] = compute('@DMI', rising).plots.map((plot) => plot.values);
    // Bars without a value are filtered out before the range check. The two checks below need real
    // numbers at bar 79, as a comparison with NaN fails, so plus, minus and ADX lines that stay
    // empty do not pass.
    for (const line of [plus!, minus!, adx!]) expect(line.filter(Number.isFinite).every((value) => value >= 0 && value <= 100)).toBe(true);
    expect(plus![79]!).toBeGreaterThan(minus![79]!);
    expect(adx![79]!).toBeGreaterThan(50);
  });

  it('SAR trails below the lows of a rising market and flips above when it falls', () => {
    // Thirty closes climb from 100 to 129, then thirty fall by 2 a bar from 129 to 71.
    const closes = [...Array.from({ length: 30 }, (_, index) => 100 + index), ...Array.from({ length: 30 }, (_, index) => 129 - 2 * index)];
    const sample = barsFromCloses(closes);
    const sar = compute('@SAR', sample).plots[0]!.values;
    // Slicing shifts the index, so value 0 here belongs to bar 5. Bars 30 to 39 are left unchecked
    // because the flip happens somewhere after the turn, and the next check starts at bar 40.
    expect(sar.slice(5, 30).every((value, index) => value <= sample[index + 5]!.low)).toBe(true);
    expect(sar.slice(40).every((value, index) => value >= sample[index + 40]!.high)).toBe(true);
  });

  it('EMV has no value for bars without a range', () => {
    // High equals low on each bar, so the range that the formula divides by is zero.
    const values = compute('@EMV', Array.from({ length: 30 }, (_, index) => ({ time: index, open: 5, high: 5, low: 5, close: 5, volume: 1 })), { period: 3 }).plots[0]!.values;
    expect(values.every(Number.isNaN)).toBe(true);
  });
});

describe('built-in indicator edge cases', () => {
  // Twenty identical bars without any range, used where a formula would otherwise divide zero by
  // zero.
  const flat = Array.from({ length: 20 }, (_, index) => ({ time: index, open: 5, high: 5, low: 5, close: 5, volume: 1, quantity: 5 }));

  it('KDJ over flat bars keeps K, D and J at 100', () => {
    const [k, d, j] = compute('@KDJ', flat).plots.map((plot) => plot.values);
    // With highest equal to lowest the raw value is fixed at 100, and the averages start from 100
    // as well, so K and D stay there and J is 3 × 100 − 2 × 100 = 100.
    expect(new Set([...k!, ...d!, ...j!])).toEqual(new Set([100]));
  });

  it('changing the third KDJ length changes D and J and leaves K', () => {
    const base = compute('@KDJ', bars, { period: [9, 3, 3] }).plots.map((plot) => plot.values);
    // The third length only smooths D. K is computed before it and must stay identical, while J is
    // built from D and moves with it.
    const changed = compute('@KDJ', bars, { period: [9, 3, 5] }).plots.map((plot) => plot.values);
    expect(changed[0]).toEqual(base[0]);
    expect(changed[1]).not.toEqual(base[1]);
    expect(changed[2]).not.toEqual(base[2]);
  });

  it('RSI of a close that never changes has no value', () => {
    // Without gains or losses there is no ratio to form, so each bar is expected to be NaN and not
    // some neutral number such as 50.
    expect(compute('@RSI', flat).plots.every((plot) => plot.values.every(Number.isNaN))).toBe(true);
  });

  it('OBV starts at 0 and AVL at the first bar’s average price; loading older bars changes later values', () => {
    const sample = bars.slice(0, 30);
    const first = sample[0]!;
    expect(compute('@OBV', sample).plots[0]!.values[0]).toBe(0);
    expect(compute('@AVL', sample).plots[0]!.values[0]).toBeCloseTo((first.open + first.high + first.low + first.close) / 4, 12);
    // Dropping the first ten bars makes index 5 the same bar as index 15 of the full sample. The
    // values differ because the accumulation starts at another bar.
    const later = compute('@AVL', sample.slice(10)).plots[0]!.values;
    expect(later[5]).not.toBeCloseTo(compute('@AVL', sample).plots[0]!.values[15]!, 9);
  });

  it('VOL with an average length of 0 draws no average and titles the volume with a colon', () => {
    const withAverage = compute('@VOL', bars.slice(0, 40), { period: 5 });
    expect(withAverage.plots.map((plot) => plot.type)).toEqual(['Bar', 'Bar', 'Area']);
    expect(withAverage.labels.map((label) => label.title)).toEqual(['Vol({{baseAsset}})', 'Vol({{quoteAsset}})', '']);
    for (const period of [0, '']) {
      const without = compute('@VOL', bars.slice(0, 40), { period });
      expect(without.plots).toHaveLength(2);
      expect(without.labels.map((label) => label.title)).toEqual(['Vol({{baseAsset}}):', 'Vol({{quoteAsset}})']);
      // The quote volume label stays visible even when its plot is hidden, with or without the
      // average.
      expect(without.labels[1]?.forceShow).toBe(true);
    }
  });

  it('MACD bars without a value take "defaultColor"; a value of 0 takes the up colours', () => {
    // A constant close makes the fast and slow averages equal, so the histogram is exactly 0 once
    // it has values, while bar 0 is still warming up. That separates "no value" from "zero" in the
    // colours.
    const zero = compute('@MACD', flat, { fastPeriod: 2, slowPeriod: 3, signalPeriod: 2 }).plots[0]!;
    expect(zero.colors?.[0]).toBe('defaultColor');
    expect(zero.values[10]).toBe(0);
    expect(zero.colors?.[10]).toBe('volume.upBarColor');
    expect(zero.labelColors?.[10]).toBe('volume.upTextColor');
  });

  it('WR is −100 at the lowest low and 0 at the highest high', () => {
    const down = barsFromCloses([10, 9, 8, 7]);
    expect(compute('@Wm %R', down, { period: 3 }).plots[0]!.values[3]).toBeCloseTo(-100, 12);
    const up = barsFromCloses([7, 8, 9, 10]);
    expect(compute('@Wm %R', up, { period: 3 }).plots[0]!.values[3]).toBeCloseTo(0, 12);
  });

  it('BOLL with multiplier 0 draws its three lines on one', () => {
    const [up, mb, dn] = compute('@BOLL', bars.slice(0, 40), { period: 5, stdDev: 0 }).plots.map((plot) => plot.values);
    // `toEqual` treats NaN as equal to NaN, so the warm-up bars have to agree as well.
    expect(up).toEqual(mb);
    expect(dn).toEqual(mb);
  });

  it('clamps lengths and ignores unusable parameter values', () => {
    // The three entries take three routes: 1e9 is cut to 5000, −3 is raised to 1, and 'x' falls
    // back to the default of 24. A length of 5000 never fills with 30 bars, hence no values on the
    // first line.
    const huge = compute('@RSI', bars.slice(0, 30), { periods: [1e9, -3, 'x'] });
    expect(huge.plots[0]!.values.every(Number.isNaN)).toBe(true);
    expect(compute('@RSI', bars.slice(0, 30), { periods: [1e9, -3, 'x'] }).labels.map((label) => label.title)).toEqual(['RSI(5000)', 'RSI(1)', 'RSI(24)']);
    // 'constructor' is a property that plain objects inherit, so a simple key lookup would find
    // something for it. The source must fall back to the close, and with a length of 14 bar 20 is
    // compared with bar 6.
    expect(compute('@MTM', bars.slice(0, 30), { source: 'constructor' }).plots[0]!.values[20]).toBeCloseTo(bars[20]!.close - bars[6]!.close, 12);
  });

  it('reads flat parameter records by key too', () => {
    // Only the first length is replaced, from 9 to 5; the other two keep their default of 3.
    expect(compute('@KDJ', bars, { 'period[0]': 5 }).labels[0]?.title).toBe('KDJ(5, 3, 3)');
  });
});

describe('live updates', () => {
  const history = syntheticBars(400, 5);
  // Taking the ids from the registry means that a newly registered indicator is covered by the
  // first live-update test without editing it.
  const ids = registry.ids();

  it.each(ids)('%s: a changed newest bar and appended bars give the full recomputation', (id) => {
    const params = id === '@VOL' ? { period: 10 } : undefined;
    const start = history.slice(0, 300);
    const result = compute(id, start, params);
    // Close and high of bar 299 rise by the same 3, so the high still covers the close. The other
    // bars are the original objects, three of them beyond what the result has seen.
    const live = history.slice(0, 303).map((bar, index) => (index === 299 ? { ...bar, close: bar.close + 3, high: bar.high + 3 } : bar));
    // One debounced batch: the update of bar 299 and the appends of 300 to 302, from the lowest index.
    helper(id).updateResult!(299, result, params, live[299]!, live);
    const expected = compute(id, live, params);
    expect(result.times).toEqual(expected.times);
    result.plots.forEach((plot, index) => {
      const reference = expected.plots[index]!;
      expect(plot.values.length).toBe(303);
      plot.values.forEach((value, bar) => {
        const want = reference.values[bar]!;
        // NaN needs its own branch, because a difference with NaN would fail the tolerance check
        // even where both sides agree. The tolerance grows with the value: at 50,000 it is
        // 0.00005.
        if (Number.isNaN(want)) expect(value).toBeNaN();
        else expect(Math.abs(value - want)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(want)));
      });
      expect(plot.colors).toEqual(reference.colors);
    });
  });

  it.each(['@OBV', '@MACD', '@VOL', '@KDJ', '@AVL', '@BOLL'])('%s follows a bar list that its owner changes in place, and never writes it', (id) => {
    const bars = history.slice(0, 300);
    const result = compute(id, bars);
    // The steps build on each other and use one result throughout: change the newest bar, append
    // two, then change the second of those appended. Each number is the lowest index touched,
    // which the update needs as its starting point.
    const steps: [number, () => void][] = [
      [299, () => (bars[299] = { ...bars[299]!, close: bars[299]!.close + 3, high: bars[299]!.high + 3 })],
      [300, () => bars.push(history[300]!, history[301]!)],
      [301, () => (bars[301] = { ...bars[301]!, close: bars[301]!.close - 2, low: bars[301]!.low - 2 })],
    ];
    for (const [from, change] of steps) {
      change();
      // The copy is taken after the owner's change and before the update, so the comparison after
      // it shows whether the update replaced, added or removed entries in the list.
      const owned = bars.slice();
      helper(id).updateResult!(from, result, undefined, bars[from]!, bars);
      expect(bars).toEqual(owned);
      const expected = compute(id, owned);
      expect(Array.from(result.times)).toEqual(Array.from(expected.times));
      expect(result.plots.map((plot) => [Array.from(plot.values), plot.colors])).toEqual(expected.plots.map((plot) => [Array.from(plot.values), plot.colors]));
    }
  });

  it('a single bar update without the bar list updates that bar', () => {
    const start = history.slice(0, 100);
    const result = compute('@OBV', start);
    // Lowering the close by 50 is meant to turn the direction of the bar's volume, so an update
    // that was skipped would show in the last value.
    const changed = { ...start[99]!, close: start[99]!.close - 50 };
    helper('@OBV').updateResult!(99, result, undefined, changed);
    expect(result.plots[0]!.values[99]).toBe(compute('@OBV', [...start.slice(0, 99), changed]).plots[0]!.values[99]);
  });

  it('a copied result is recomputed in place from the bar list, and left alone without one', () => {
    const start = history.slice(0, 100);
    // A structured clone has the same data but is not the object that the helper filled, so the
    // helper cannot count on anything it remembers about the original.
    const copy = structuredClone(compute('@KDJ', start));
    const before = structuredClone(copy);
    helper('@KDJ').updateResult!(99, copy, undefined, start[99]!);
    // Without bars there is nothing to recompute from, so the copy must come back unchanged and
    // not half updated.
    expect(copy).toEqual(before);
    const longer = history.slice(0, 101);
    helper('@KDJ').updateResult!(99, copy, undefined, longer[99]!, longer);
    expect(copy.plots[2]!.values).toEqual(compute('@KDJ', longer).plots[2]!.values);
  });

  it('new parameters on update recompute the result in place', () => {
    const start = history.slice(0, 100);
    const result = compute('@RSI', start);
    // The start index names only the last bar, yet new lengths affect earlier values too. The
    // whole first series is therefore compared below, and the title has to follow.
    helper('@RSI').updateResult!(99, result, { periods: [3, 4, 5] }, start[99]!, start);
    expect(result.labels[0]?.title).toBe('RSI(3)');
    expect(result.plots[0]!.values).toEqual(compute('@RSI', start, { periods: [3, 4, 5] }).plots[0]!.values);
  });
});

describe('title labels', () => {
  it('shows each value at the pointed bar, hides labels of hidden plots unless forced', () => {
    const sample = syntheticBars(60, 3);
    const result = compute('@VOL', sample, { period: 5 });
    const time = sample[40]!.time;
    // One pointed time gives one entry per label, in label order: base volume, quote volume,
    // average.
    const all = helper('@VOL').getLabel(time, toLabelSeries(result), { precision: 2, isFormatNum: true });
    expect(all.map((entry) => entry.label)).toEqual([
      `Vol({{baseAsset}}) ${sample[40]!.volume.toFixed(2)}`,
      expect.stringMatching(/^Vol\(\{\{quoteAsset\}\}\) [\d.]+K$/),
      expect.stringMatching(/^[\d.]+$/),
    ]);
    // The label colour follows the bar's direction, and a close equal to the open counts as up.
    expect(all[0]?.styles.color).toBe(sample[40]!.close >= sample[40]!.open ? 'volume.upTextColor' : 'volume.downTextColor');
    // All three plots are hidden here, yet the entry with key index 1, the quote volume, remains
    // because its label is forced.
    const hidden = helper('@VOL').getLabel(time, toLabelSeries(result, [0, 1, 2]), { precision: 2 });
    expect(hidden.map((entry) => entry.key)).toEqual(['@VOL-1']);
  });

  it('keeps title-only entries and shows "--" where a bar has no value', () => {
    const sample = syntheticBars(10, 3);
    const result = compute('@MACD', sample);
    // Bar 2 lies far inside the warm-up of the slow average of 26, so the three values show
    // dashes, while the title has no series and is kept as it is.
    expect(helper('@MACD').getLabel(sample[2]!.time, toLabelSeries(result), { precision: 2 }).map((entry) => entry.label)).toEqual([
      'MACD(12, 26, 9)',
      '--',
      '--',
      '--',
    ]);
  });
});

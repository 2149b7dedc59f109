import { columnOf, NumberSeries, reserve } from './cached-series.js';
import { clampLength } from './indicator-length.js';
import { hasValue, type Series } from './series.js';

/**
 * Operations over the last n bars. SUM, SMA, WMA, STDEV and MEANDEV need n values in a row; until
 * then, or across a bar without a value, they give no value. HIGHEST and LOWEST use the bars
 * there are while the series is younger than n bars, so recursive oscillators (KDJ) start at once.
 */

/** Running sums are re-anchored with an exact sum this often, so rounding cannot drift. */
const REANCHOR_BARS = 1024;

/**
 * How many values in a row end at `bar`, counted back at most `cap` bars (from `values` when given,
 * else from the series). Windows only ask whether a run is shorter than n, n, or longer, so they
 * count it in a local as they go and look back only where a computation starts, instead of
 * keeping a count per bar.
 */
export function valuesInARow(source: Series<number>, values: ArrayLike<number> | undefined, bar: number, cap: number): number {
  let run = 0;
  for (let back = bar; back >= 0 && run < cap; back--) {
    const value = values === undefined ? source.get(back) : (values[back] as number);
    if (!(value - value === 0)) break;
    run++;
  }
  return run;
}

class SumSeries extends NumberSeries {
  readonly length: number;
  /** The count of values in a row (capped) ending at bar `runAt`, the last bar computed one by one. */
  private lastRun = 0;
  private runAt = -1;

  constructor(readonly source: Series<number>, length: number) {
    super([source]);
    this.length = clampLength(length, 1);
  }

  protected override computeRange(from: number, to: number): void {
    const n = this.length;
    const values = columnOf(this.source, 0, to);
    if (typeof values === 'number') {
      super.computeRange(from, to);
      return;
    }
    const cache = this.cache;
    let run = valuesInARow(this.source, values, from - 1, n + 1);
    for (let bar = from; bar <= to; bar++) {
      const value = values[bar] as number;
      run = value === value && value !== Infinity && value !== -Infinity ? run + 1 : 0;
      if (run < n) {
        cache[bar] = NaN;
        continue;
      }
      const previous = bar > 0 ? (cache[bar - 1] as number) : NaN;
      if (run > n && previous === previous && bar % REANCHOR_BARS !== 0) {
        cache[bar] = previous + value - (values[bar - n] as number);
        continue;
      }
      let sum = 0;
      for (let back = bar - n + 1; back <= bar; back++) sum += values[back] as number;
      cache[bar] = sum;
    }
  }

  protected compute(index: number): number {
    const n = this.length;
    const value = this.source.get(index);
    const before = this.runAt === index - 1 ? this.lastRun : valuesInARow(this.source, undefined, index - 1, n + 1);
    const run = hasValue(value) ? before + 1 : 0;
    this.lastRun = run;
    this.runAt = index;
    if (run < n) return NaN;
    const previous = this.previous(index - 1);
    if (run > n && hasValue(previous) && index % REANCHOR_BARS !== 0) {
      return previous + value - this.source.get(index - n);
    }
    let sum = 0;
    for (let bar = index - n + 1; bar <= index; bar++) sum += this.source.get(bar);
    return sum;
  }
}

/** SUM(x, n): the sum of the last n values. */
export function SUM(source: Series<number>, length: number): Series<number> {
  return new SumSeries(source, length);
}

class MeanSeries extends NumberSeries {
  readonly sum: SumSeries;

  constructor(source: Series<number>, length: number) {
    super([source]);
    this.sum = new SumSeries(source, length);
  }

  protected compute(index: number): number {
    return this.sum.get(index) / this.sum.length;
  }

  protected override computeRange(from: number, to: number): void {
    const sums = this.sum.fillTo(to);
    const n = this.sum.length;
    const cache = this.cache;
    for (let bar = from; bar <= to; bar++) cache[bar] = (sums[bar] as number) / n;
  }
}

/** SMA(x, n): SUM(x, n) ÷ n. */
export function SMA(source: Series<number>, length: number): Series<number> {
  return new MeanSeries(source, length);
}

class WeightedMeanSeries extends NumberSeries {
  private readonly sum: SumSeries;
  /** Weighted sums n·x[i] + (n − 1)·x[i − 1] + … by bar. */
  private numerator = new Float64Array(0);

  protected override reserveTo(upTo: number): void {
    super.reserveTo(upTo);
    this.numerator = reserve(this.numerator, upTo);
  }

  constructor(private readonly source: Series<number>, length: number) {
    super([source]);
    this.sum = new SumSeries(source, length);
  }

  protected compute(index: number): number {
    const n = this.sum.length;
    if (!hasValue(this.sum.get(index))) return NaN;
    const previousNumerator = index > 0 ? this.numerator[index - 1] : NaN;
    const previousSum = index > 0 ? this.sum.get(index - 1) : NaN;
    let numerator: number;
    if (hasValue(previousNumerator) && hasValue(previousSum) && index % REANCHOR_BARS !== 0) {
      // Each older value loses one step of weight; the new one enters with weight n.
      numerator = previousNumerator + n * this.source.get(index) - previousSum;
    } else {
      numerator = 0;
      for (let step = 0; step < n; step++) numerator += (n - step) * this.source.get(index - step);
    }
    this.numerator[index] = numerator;
    return numerator / ((n * (n + 1)) / 2);
  }
}

/** WMA(x, n): weight n for the newest bar down to 1 for the oldest of the window. */
export function WMA(source: Series<number>, length: number): Series<number> {
  return new WeightedMeanSeries(source, length);
}

class DeviationSeries extends NumberSeries {
  private readonly mean: MeanSeries;

  constructor(
    private readonly source: Series<number>,
    length: number,
    private readonly absolute: boolean,
  ) {
    super([source]);
    this.mean = new MeanSeries(source, length);
  }

  protected compute(index: number): number {
    const mean = this.mean.get(index);
    if (!hasValue(mean)) return NaN;
    const n = this.mean.sum.length;
    let total = 0;
    for (let bar = index - n + 1; bar <= index; bar++) {
      const difference = this.source.get(bar) - mean;
      total += this.absolute ? Math.abs(difference) : difference * difference;
    }
    return this.absolute ? total / n : Math.sqrt(total / n);
  }
}

/** STDEV(x, n): the population standard deviation of the last n values (as Bollinger Bands use it). */
export function STDEV(source: Series<number>, length: number): Series<number> {
  return new DeviationSeries(source, length, false);
}

/** MEANDEV(x, n): the mean absolute deviation of the last n values from SMA(x, n). */
export function MEANDEV(source: Series<number>, length: number): Series<number> {
  return new DeviationSeries(source, length, true);
}

class ExtremeSeries extends NumberSeries {
  private readonly length: number;

  constructor(
    private readonly source: Series<number>,
    length: number,
    private readonly highest: boolean,
  ) {
    super([source]);
    this.length = clampLength(length, 1);
  }

  protected override computeRange(from: number, to: number): void {
    const values = columnOf(this.source, 0, to);
    if (typeof values === 'number') {
      super.computeRange(from, to);
      return;
    }
    const n = this.length;
    const highest = this.highest;
    const cache = this.cache;
    for (let bar = from; bar <= to; bar++) {
      const value = values[bar] as number;
      const previous = bar > 0 ? (cache[bar - 1] as number) : NaN;
      const leaving = bar - n >= 0 ? (values[bar - n] as number) : NaN;
      if (bar > 0 && previous === previous && leaving !== previous) {
        cache[bar] = hasValue(value) && (highest ? value > previous : value < previous) ? value : previous;
        continue;
      }
      let extreme = NaN;
      for (let back = Math.max(0, bar - n + 1); back <= bar; back++) {
        const candidate = values[back] as number;
        if (hasValue(candidate) && (extreme !== extreme || (highest ? candidate > extreme : candidate < extreme))) extreme = candidate;
      }
      cache[bar] = extreme;
    }
  }

  private better(a: number, b: number): boolean {
    return this.highest ? a > b : a < b;
  }

  protected compute(index: number): number {
    const n = this.length;
    const value = this.source.get(index);
    const previous = this.previous(index - 1);
    const leaving = index - n >= 0 ? this.source.get(index - n) : NaN;
    // The previous extreme stays in the window unless it is the value that leaves it.
    if (index > 0 && hasValue(previous) && leaving !== previous) {
      return hasValue(value) && this.better(value, previous) ? value : previous;
    }
    let extreme = NaN;
    for (let bar = Math.max(0, index - n + 1); bar <= index; bar++) {
      const candidate = this.source.get(bar);
      if (hasValue(candidate) && (!hasValue(extreme) || this.better(candidate, extreme))) extreme = candidate;
    }
    return extreme;
  }
}

/** HIGHEST(x, n): the largest of the last n values. */
export function HIGHEST(source: Series<number>, length: number): Series<number> {
  return new ExtremeSeries(source, length, true);
}

/** LOWEST(x, n): the smallest of the last n values. */
export function LOWEST(source: Series<number>, length: number): Series<number> {
  return new ExtremeSeries(source, length, false);
}

import { columnOf, NumberSeries } from './cached-series.js';
import { clampLength } from './indicator-length.js';
import { BACK, MAX, SUB } from './series-operators.js';
import { hasValue, type Series } from './series.js';
import { HIGHEST, LOWEST, valuesInARow } from './window-operators.js';

/**
 * Exponential smoothing with weight α. The first value is the simple average of the first n
 * values in a row (the common seeding, so results agree with published tables); a bar without a
 * value interrupts the series, which seeds again after n more values.
 */
class SmoothedSeries extends NumberSeries {
  private readonly length: number;
  private readonly weight: number;
  /** The count of values in a row (capped) ending at bar `runAt`, the last bar computed one by one. */
  private lastRun = 0;
  private runAt = -1;

  constructor(private readonly source: Series<number>, length: number, weightOf: (n: number) => number) {
    super([source]);
    this.length = clampLength(length, 1);
    this.weight = weightOf(this.length);
  }

  protected override computeRange(from: number, to: number): void {
    const values = columnOf(this.source, 0, to);
    if (typeof values === 'number') {
      super.computeRange(from, to);
      return;
    }
    const n = this.length;
    const weight = this.weight;
    const cache = this.cache;
    let run = valuesInARow(this.source, values, from - 1, n);
    for (let bar = from; bar <= to; bar++) {
      const value = values[bar] as number;
      if (!(value === value && value !== Infinity && value !== -Infinity)) {
        run = 0;
        cache[bar] = NaN;
        continue;
      }
      run++;
      const previous = bar > 0 ? (cache[bar - 1] as number) : NaN;
      if (previous === previous) {
        cache[bar] = previous + weight * (value - previous);
      } else if (run < n) {
        cache[bar] = NaN;
      } else {
        let sum = 0;
        for (let back = bar - n + 1; back <= bar; back++) sum += values[back] as number;
        cache[bar] = sum / n;
      }
    }
  }

  protected compute(index: number): number {
    const value = this.source.get(index);
    const before = this.runAt === index - 1 ? this.lastRun : valuesInARow(this.source, undefined, index - 1, this.length);
    const run = hasValue(value) ? before + 1 : 0;
    this.lastRun = run;
    this.runAt = index;
    if (run === 0) return NaN;
    const previous = this.previous(index - 1);
    if (hasValue(previous)) return previous + this.weight * (value - previous);
    if (run < this.length) return NaN;
    let sum = 0;
    for (let bar = index - this.length + 1; bar <= index; bar++) sum += this.source.get(bar);
    return sum / this.length;
  }
}

/** EMA(x, n): exponential moving average with weight 2 ÷ (n + 1). */
export function EMA(source: Series<number>, length: number): Series<number> {
  return new SmoothedSeries(source, length, (n) => 2 / (n + 1));
}

/** RMA(x, n): Wilder's smoothing, weight 1 ÷ n. */
export function RMA(source: Series<number>, length: number): Series<number> {
  return new SmoothedSeries(source, length, (n) => 1 / n);
}

class RelativeStrengthSeries extends NumberSeries {
  constructor(
    private readonly gains: Series<number>,
    private readonly losses: Series<number>,
  ) {
    super([gains, losses]);
  }

  protected compute(index: number): number {
    const gain = this.gains.get(index);
    const loss = this.losses.get(index);
    if (!hasValue(gain) || !hasValue(loss)) return NaN;
    // Only gains: the index is at its top; neither gains nor losses (a flat close): no value.
    if (loss === 0) return gain === 0 ? NaN : 100;
    return 100 - 100 / (1 + gain / loss);
  }
}

/** RSI(x, n) = 100 − 100 ÷ (1 + RMA(gain, n) ÷ RMA(loss, n)). */
export function RSI(source: Series<number>, length: number): Series<number> {
  const previous = BACK(source, 1);
  const gain = MAX(SUB(source, previous), 0);
  const loss = MAX(SUB(previous, source), 0);
  return RSI_OF(RMA(gain, length), RMA(loss, length));
}

/** The RSI of averaged gains and losses: 100 − 100 ÷ (1 + gains ÷ losses). */
export function RSI_OF(gains: Series<number>, losses: Series<number>): Series<number> {
  return new RelativeStrengthSeries(gains, losses);
}

class StochasticSeries extends NumberSeries {
  constructor(
    private readonly source: Series<number>,
    private readonly highest: Series<number>,
    private readonly lowest: Series<number>,
  ) {
    super([source, highest, lowest]);
  }

  protected compute(index: number): number {
    const value = this.source.get(index);
    const high = this.highest.get(index);
    const low = this.lowest.get(index);
    const range = high - low;
    // A flat window has no position within it.
    if (!hasValue(value) || !hasValue(range) || range === 0) return NaN;
    return (100 * (value - low)) / range;
  }
}

/** STOCH(x, n) = 100 × (x − LOWEST(x, n)) ÷ (HIGHEST(x, n) − LOWEST(x, n)). */
export function STOCH(source: Series<number>, length: number): Series<number> {
  return new StochasticSeries(source, HIGHEST(source, length), LOWEST(source, length));
}

/*
 * Builds trend indicators and declares them as scripts. Most are composed from shared operators,
 * while the stop-and-reverse line needs its own series class because each bar depends on the trend
 * state of the bar before. That class relies on the cached base to compute bars in ascending order
 * and keeps its state in arrays beside the cache.
 */
import { NumberSeries } from '../cached-series.js';
import { IndicatorScript } from '../indicator-script.js';
import { PlotType, type IndicatorParam } from '../indicator-types.js';
import { ABS, ADD, BACK, DIV, GT, IF, MAX, MUL, SUB } from '../series-operators.js';
import { EMA, RMA } from '../smoothing-operators.js';
import { hasValue, type Series } from '../series.js';
import { SMA } from '../window-operators.js';
import { declareScript, intParam } from './declare-script.js';

/**
 * Parabolic stop and reverse: the stop trails the trend, accelerating by `step` at each new
 * extreme up to `limit`, and flips to the other side when price crosses it.
 */
class ParabolicSarSeries extends NumberSeries {
  /**
   * State of the trend per bar: direction (1 rising, 0 falling), furthest price reached and
   * acceleration. It is kept for each bar rather than as one running value, so that after an
   * invalidation the computation can resume from the entries of the bar before.
   */
  private readonly rising: number[] = [];
  private readonly extreme: number[] = [];
  private readonly factor: number[] = [];

  constructor(
    private readonly high: Series<number>,
    private readonly low: Series<number>,
    private readonly step: number,
    private readonly limit: number,
  ) {
    // Handing the inputs to the base lets it mark this series recursive when one of them is, which
    // decides how its range is filled.
    super([high, low]);
  }

  protected compute(index: number): number {
    const high = this.high.get(index);
    const low = this.low.get(index);
    // No state is written here. The next bar with both prices finds no previous value and seeds a
    // new trend.
    if (!hasValue(high) || !hasValue(low)) return NaN;
    const previous = this.previous(index - 1);
    if (index === 0 || !hasValue(previous)) {
      // Start in a rising trend below the first bar.
      this.rising[index] = 1;
      this.extreme[index] = high;
      this.factor[index] = this.step;
      return low;
    }
    const rising = this.rising[index - 1] === 1;
    let extreme = this.extreme[index - 1] as number;
    let factor = this.factor[index - 1] as number;
    // Moves the stop by a fraction of its distance to the extreme: stop 100, extreme 110 and
    // factor 0.02 give 100.2.
    let sar = previous + factor * (extreme - previous);
    const priorLow = this.low.get(index - 1);
    const priorHigh = this.high.get(index - 1);
    if (rising) {
      // The stop may not rise above the lows of the two bars before. Bar 1 has a single earlier
      // bar, so its low stands in for both.
      sar = Math.min(sar, priorLow, index > 1 ? this.low.get(index - 2) : priorLow);
      if (low < sar) {
        this.rising[index] = 0;
        // On a flip the stop jumps to the extreme of the trend that just ended. The new trend
        // starts from this bar's low with the acceleration back at `step`.
        sar = extreme;
        this.extreme[index] = low;
        this.factor[index] = this.step;
        return sar;
      }
      // The stop of this bar is already settled, so a new high and the larger factor take effect
      // from the next bar. With step 0.02 and limit 0.2 the factor goes 0.02, 0.04, 0.06 and so on
      // up to the limit.
      if (high > extreme) {
        extreme = high;
        factor = Math.min(this.limit, factor + this.step);
      }
    } else {
      // Mirror of the rising case: the stop may not fall below the two earlier highs, and a high
      // above it flips the trend upwards.
      sar = Math.max(sar, priorHigh, index > 1 ? this.high.get(index - 2) : priorHigh);
      if (high > sar) {
        this.rising[index] = 1;
        sar = extreme;
        this.extreme[index] = high;
        this.factor[index] = this.step;
        return sar;
      }
      if (low < extreme) {
        extreme = low;
        factor = Math.min(this.limit, factor + this.step);
      }
    }
    // Without a flip the state must still be stored, since the next bar reads it at index - 1.
    this.rising[index] = rising ? 1 : 0;
    this.extreme[index] = extreme;
    this.factor[index] = factor;
    return sar;
  }
}

export class TrendScripts extends IndicatorScript {
  TRIX(length: number): void {
    const ctx = this.ctx;
    const triple = EMA(EMA(EMA(ctx.source('close'), length), length), length);
    const previous = BACK(triple, 1);
    // Percentage change of the triple-smoothed close from one bar to the next: 200 to 201 gives
    // 0.5.
    const trix = MUL(DIV(SUB(triple, previous), previous), 100);
    ctx.plot({ series: trix, type: PlotType.Line, color: '@TRIX.color', lineWidth: '@TRIX.lineWidth' });
    ctx.label({ title: `TRIX(${length})`, series: trix, decimals: 4 });
  }

  SAR(step: number, limit: number): void {
    const ctx = this.ctx;
    // A limit below the step would make the first new extreme lower the factor, so the step acts
    // as the smallest limit. The label still shows the limit as entered.
    const sar = new ParabolicSarSeries(ctx.source('high'), ctx.source('low'), step, Math.max(step, limit));
    ctx.plot({ series: sar, type: PlotType.Line, color: '@SAR.color' });
    ctx.label({ title: `SAR(${step}, ${limit})`, series: sar });
  }

  DMI(length: number): void {
    const ctx = this.ctx;
    const high = ctx.source('high');
    const low = ctx.source('low');
    const close = ctx.source('close');
    const up = SUB(high, BACK(high, 1));
    // Earlier low minus current low, so a falling low counts as positive. Both moves can be
    // negative, hence the floor of 0 in the comparisons below.
    const down = SUB(BACK(low, 1), low);
    const plusMove = IF(GT(up, MAX(down, 0)), up, 0);
    const minusMove = IF(GT(down, MAX(up, 0)), down, 0);
    const priorClose = BACK(close, 1);
    // Takes in the gap from the prior close: high 105, low 103 and prior close 100 give the
    // largest of 2, 5 and 3, which is 5.
    const range = MAX(MAX(SUB(high, low), ABS(SUB(high, priorClose))), ABS(SUB(low, priorClose)));
    const averageRange = RMA(range, length);
    const plus = MUL(DIV(RMA(plusMove, length), averageRange), 100);
    const minus = MUL(DIV(RMA(minusMove, length), averageRange), 100);
    // Imbalance of the two lines, smoothed once more: +DI 30 and -DI 10 give 20 / 40 * 100 = 50
    // before smoothing.
    const adx = RMA(MUL(DIV(ABS(SUB(plus, minus)), ADD(plus, minus)), 100), length);
    const lines: [Series<number>, string, string][] = [
      [plus, 'pDI', '+DI'],
      [minus, 'nDI', '-DI'],
      [adx, 'dx', 'ADX'],
    ];
    for (const [series, key] of lines) {
      ctx.plot({ series, type: PlotType.Line, color: `@DMI.colors.${key}`, lineWidth: `@DMI.lineWidths.${key}`, visible: `@DMI.visibles.${key}` });
    }
    ctx.label({ title: `DMI(${length})` });
    for (const [series, , title] of lines) ctx.label({ title, series, decimals: 2 });
  }

  EMV(length: number, divisor: number): void {
    const ctx = this.ctx;
    const high = ctx.source('high');
    const low = ctx.source('low');
    const middle = DIV(ADD(high, low), 2);
    const distance = SUB(middle, BACK(middle, 1));
    // Box ratio = (volume ÷ divisor) ÷ (high − low); a bar without range or volume has no value.
    const boxRatio = DIV(DIV(ctx.source('volume'), divisor), SUB(high, low));
    // A middle moving by 2 on volume 50000, divisor 10000 and range 4 has box ratio 5 / 4 = 1.25,
    // hence 2 / 1.25 = 1.6 before averaging.
    const emv = SMA(DIV(distance, boxRatio), length);
    ctx.plot({ series: emv, type: PlotType.Line, color: '@EMV.color', lineWidth: '@EMV.lineWidth' });
    ctx.label({ title: `EMV(${length}, ${divisor})`, series: emv, decimals: 4 });
  }
}

const create = (): TrendScripts => new TrendScripts();
/**
 * Without a maximum the `max` key is left out altogether rather than set to undefined.
 */
const decimal = (label: string, defaultValue: number, key: string, max?: number): IndicatorParam =>
  max === undefined ? { label, type: 'NUMBER', defaultValue, key } : { label, type: 'NUMBER', defaultValue, key, max };

export const TRIX_SCRIPT = declareScript({ id: '@TRIX', title: 'TRIX', isHistBase: true }, [intParam('Length', 12, 'period')], create, (s, a) => s.TRIX(a[0] as number));
export const SAR_SCRIPT = declareScript(
  { id: '@SAR', title: 'SAR', isHistBase: true },
  [decimal('Start', 0.02, 'start', 1), decimal('Maximum', 0.2, 'max', 1)],
  create,
  (s, a) => s.SAR(a[0] as number, a[1] as number),
);
export const DMI_SCRIPT = declareScript({ id: '@DMI', title: 'DMI', isHistBase: false }, [intParam('Length', 14, 'period')], create, (s, a) => s.DMI(a[0] as number));
export const EMV_SCRIPT = declareScript(
  { id: '@EMV', title: 'EMV', isHistBase: false },
  [intParam('Length', 14, 'period'), decimal('Divisor', 10000, 'x', 1e12)],
  create,
  (s, a) => s.EMV(a[0] as number, a[1] as number),
);

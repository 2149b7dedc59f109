/*
 * Computes Bollinger Bands from the closing price: a simple average with a band above and below
 * it, at a multiple of the standard deviation over the same window. The three series are drawn as
 * lines, the space between the outer two is filled, and a title and three value labels follow.
 */
import { IndicatorScript } from '../indicator-script.js';
import { PlotType } from '../indicator-types.js';
import { ADD, MUL, SUB } from '../series-operators.js';
import { SMA, STDEV } from '../window-operators.js';
import { declareScript, intParam } from './declare-script.js';

export class BOLLScript extends IndicatorScript {
  BOLL(length: number, multiplier: number): void {
    const ctx = this.ctx;
    const close = ctx.source('close');
    const middle = SMA(close, length);
    // A close average of 100 with a deviation of 3 and a multiplier of 2 gives bands at 106 and
    // 94.
    const width = MUL(STDEV(close, length), multiplier);
    const upper = ADD(middle, width);
    const lower = SUB(middle, width);
    // The array order ties each line to its settings: index 0 is upper, 1 middle, 2 lower.
    [upper, middle, lower].forEach((line, index) => {
      ctx.plot({ series: line, type: PlotType.Line, color: `@BOLL.colors[${index}]`, lineWidth: `@BOLL.lineWidths[${index}]`, visible: `@BOLL.visibles[${index}]` });
    });
    ctx.plot({ series: upper, borderSeries: lower, type: PlotType.Area, color: 'boll.fillColor' });
    ctx.label({ title: `BOLL(${length}, ${multiplier})` });
    ctx.label({ title: 'UP', series: upper });
    ctx.label({ title: 'MB', series: middle });
    ctx.label({ title: 'DN', series: lower });
  }
}

export const BOLL_SCRIPT = declareScript(
  { id: '@BOLL', title: 'BOLL', isHistBase: true },
  // The multiplier is a decimal (1.5 standard deviations is common), not a whole number.
  [intParam('Length', 21, 'period'), { label: 'Multipler', type: 'NUMBER', defaultValue: 2, key: 'stdDev' }],
  () => new BOLLScript(),
  (s, a) => s.BOLL(a[0] as number, a[1] as number),
);

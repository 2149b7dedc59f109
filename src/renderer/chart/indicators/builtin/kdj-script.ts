/*
 * Computes the KDJ oscillator: the close's place within the recent high-low range, smoothed once
 * into K and again into D, with J exaggerating the gap between them. K and D each depend on their
 * own previous value, so bars must be worked through in order.
 */
import { IndicatorScript } from '../indicator-script.js';
import { PlotType } from '../indicator-types.js';
import { ADD, BACK, DIV, EQ, IF, MUL, SUB } from '../series-operators.js';
import { VAR } from '../var-series.js';
import { HIGHEST, LOWEST } from '../window-operators.js';
import { declareScript, intParam } from './declare-script.js';

export class KDJScript extends IndicatorScript {
  KDJ(length: number, kSmoothing: number, dSmoothing: number): void {
    const ctx = this.ctx;
    const lowest = LOWEST(ctx.source('low'), length);
    const highest = HIGHEST(ctx.source('high'), length);
    // A range of zero would divide by zero, so it counts as 100. Otherwise a close of 15 between
    // 10 and 20 gives 50.
    const rsv = IF(EQ(lowest, highest), 100, DIV(MUL(100, SUB(ctx.source('close'), lowest)), SUB(highest, lowest)));
    const kVar = VAR(100);
    // With a smoothing of 3, a previous K of 100 and a raw value of 40 give 2/3 × 100 + 1/3 × 40 =
    // 80.
    const k = kVar.set(ADD(MUL(1 - 1 / kSmoothing, BACK(kVar, 1)), MUL(1 / kSmoothing, rsv)));
    const dVar = VAR(100);
    const d = dVar.set(ADD(MUL(1 - 1 / dSmoothing, BACK(dVar, 1)), MUL(1 / dSmoothing, k)));
    // J may leave the range 0 to 100: K 20 and D 40 give 60 − 80 = −20.
    const j = SUB(MUL(3, k), MUL(2, d));
    [k, d, j].forEach((line, index) => {
      ctx.plot({ series: line, type: PlotType.Line, color: `@KDJ.colors[${index}]`, lineWidth: `@KDJ.lineWidths[${index}]`, visible: `@KDJ.visibles[${index}]` });
    });
    ctx.label({ title: `KDJ(${length}, ${kSmoothing}, ${dSmoothing})` });
    ctx.label({ title: 'K', series: k, decimals: 2 });
    ctx.label({ title: 'D', series: d, decimals: 2 });
    ctx.label({ title: 'J', series: j, decimals: 2 });
  }
}

export const KDJ_SCRIPT = declareScript(
  { id: '@KDJ', title: 'KDJ', isHistBase: false },
  [intParam('K%', 9, 'period[0]'), intParam('D%', 3, 'period[1]'), intParam('Length', 3, 'period[2]')],
  () => new KDJScript(),
  (s, a) => s.KDJ(a[0] as number, a[1] as number, a[2] as number),
);

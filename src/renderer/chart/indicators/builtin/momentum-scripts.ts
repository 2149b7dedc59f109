/*
 * Builds three momentum indicators as chains of derived series and wraps each in a declared
 * script. A method reads its inputs from the context, combines them with operators and hands the
 * resulting series to plots and labels. The declarations at the end pass parameter values on by
 * position, so the order of a parameter list must match the arguments of the method it feeds.
 */
import { IndicatorScript } from '../indicator-script.js';
import { PlotType } from '../indicator-types.js';
import { BACK, DIV, MUL, SUB } from '../series-operators.js';
import { RSI, STOCH } from '../smoothing-operators.js';
import { HIGHEST, LOWEST, SMA } from '../window-operators.js';
import { declareScript, intParam, sourceParam } from './declare-script.js';

export class MomentumScripts extends IndicatorScript {
  StochRSI(rsiLength: number, stochLength: number, kLength: number, dLength: number): void {
    const ctx = this.ctx;
    const rsi = RSI(ctx.source('close'), rsiLength);
    // The stochastic is taken of the RSI line, not of price. smoothD below then averages smoothK,
    // so a change of kLength moves both lines.
    const smoothK = SMA(STOCH(rsi, stochLength), kLength);
    const smoothD = SMA(smoothK, dLength);
    ctx.plot({ series: smoothK, type: PlotType.Line, color: '@Stoch RSI.colors.smoothK', lineWidth: '@Stoch RSI.lineWidths.smoothK', visible: '@Stoch RSI.visibles.smoothK' });
    ctx.plot({ series: smoothD, type: PlotType.Line, color: '@Stoch RSI.colors.smoothD', lineWidth: '@Stoch RSI.lineWidths.smoothD', visible: '@Stoch RSI.visibles.smoothD' });
    ctx.label({ title: `Stoch RSI(${rsiLength}, ${stochLength}, ${kLength}, ${dLength})` });
    ctx.label({ series: smoothK, decimals: 2 });
    ctx.label({ series: smoothD, decimals: 2 });
  }

  WR(length: number): void {
    const ctx = this.ctx;
    const highest = HIGHEST(ctx.source('high'), length);
    const lowest = LOWEST(ctx.source('low'), length);
    // Distance of the close below the window's high as a share of the window's range, scaled to
    // run from 0 at the high to -100 at the low. High 110, low 100 and close 107 give 3 / 10 *
    // -100 = -30.
    const wr = MUL(DIV(SUB(highest, ctx.source('close')), SUB(highest, lowest)), -100);
    ctx.plot({ series: wr, type: PlotType.Line, color: '@Wm %R.color', lineWidth: '@Wm %R.lineWidth' });
    ctx.label({ title: `Wm %R(${length})`, series: wr, decimals: 2 });
  }

  MTM(length: number, source: string): void {
    const ctx = this.ctx;
    const src = ctx.source(source);
    // A difference in the units of the source, not a ratio: 105 now against 100 `length` bars ago
    // gives 5.
    const mtm = SUB(src, BACK(src, length));
    ctx.plot({ series: mtm, type: PlotType.Line, color: '@MTM.color', lineWidth: '@MTM.lineWidth' });
    ctx.label({ title: `MTM(${length})`, series: mtm });
  }
}

const create = (): MomentumScripts => new MomentumScripts();

export const STOCH_RSI_SCRIPT = declareScript(
  { id: '@Stoch RSI', title: 'Stoch RSI', isHistBase: false },
  [intParam('LengthRSI', 14, 'rsiPeriod'), intParam('LengthStoch', 14, 'stochasticPeriod'), intParam('SmoothK', 3, 'kPeriod'), intParam('SmoothD', 3, 'dPeriod')],
  create,
  (s, a) => s.StochRSI(a[0] as number, a[1] as number, a[2] as number, a[3] as number),
);
export const WR_SCRIPT = declareScript({ id: '@Wm %R', title: 'Wm %R', isHistBase: false }, [intParam('Length', 14, 'period')], create, (s, a) => s.WR(a[0] as number));
export const MTM_SCRIPT = declareScript(
  { id: '@MTM', title: 'MTM', isHistBase: false },
  [intParam('Length', 14, 'period'), sourceParam('Source', 'close', 'source')],
  create,
  (s, a) => s.MTM(a[0] as number, a[1] as string),
);

/*
 * Builds indicators that combine price with volume and declares them as scripts. One averages over
 * a moving window, one takes a ready-made running balance, and one keeps its own running totals
 * through series that refer to their own previous bar.
 */
import { IndicatorScript } from '../indicator-script.js';
import { PlotType } from '../indicator-types.js';
import { ADD, BACK, DIV, MUL, NZ, ON_BALANCE } from '../series-operators.js';
import type { Series } from '../series.js';
import { VAR } from '../var-series.js';
import { SUM } from '../window-operators.js';
import { declareScript, intParam } from './declare-script.js';

export class VolumePriceScripts extends IndicatorScript {
  VWAP(length: number): void {
    const ctx = this.ctx;
    const volume = ctx.source('volume');
    // Prices 10 and 20 with volumes 1 and 3 give (10 + 60) / 4 = 17.5, nearer the price that
    // traded more.
    const vwap = DIV(SUM(MUL(ctx.typicalPrice(), volume), length), SUM(volume, length));
    ctx.plot({ series: vwap, type: PlotType.Line, color: '@VWAP.color', lineWidth: '@VWAP.lineWidth' });
    ctx.label({ title: `VWAP(${length})`, series: vwap });
  }

  OBV(): void {
    const ctx = this.ctx;
    const line: Series<number> = ON_BALANCE(ctx.source('close'), ctx.source('volume'));
    ctx.plot({ series: line, type: PlotType.Line, color: '@OBV.color', lineWidth: '@OBV.lineWidth' });
    ctx.label({ title: 'OBV', series: line, formatNumber: true });
  }

  AVL(): void {
    const ctx = this.ctx;
    const volume = ctx.source('volume');
    const price = DIV(ADD(ADD(ctx.source('open'), ctx.source('high')), ADD(ctx.source('low'), ctx.source('close'))), 4);
    // Both variables must exist before the expressions below, because each total is defined from
    // its own value one bar back and `set` supplies that definition. Average price 5 on volume 10,
    // then 8 on volume 20, gives totals 210 and 30, so 7.
    const pv = VAR();
    const v = VAR();
    const pvSum = pv.set(ADD(MUL(price, volume), NZ(BACK(pv, 1))));
    const vSum = v.set(ADD(volume, NZ(BACK(v, 1))));
    const avl = DIV(pvSum, vSum);
    ctx.plot({ series: avl, type: PlotType.Line, color: '@AVL.color', lineWidth: '@AVL.lineWidth' });
    ctx.label({ title: 'AVL', series: avl });
  }
}

const create = (): VolumePriceScripts => new VolumePriceScripts();

export const VWAP_SCRIPT = declareScript({ id: '@VWAP', title: 'VWAP', isHistBase: true }, [intParam('Length', 14, 'period')], create, (s, a) => s.VWAP(a[0] as number));
export const OBV_SCRIPT = declareScript({ id: '@OBV', title: 'OBV', isHistBase: false }, [], create, (s) => s.OBV());
export const AVL_SCRIPT = declareScript({ id: '@AVL', title: 'AVL', isHistBase: true }, [], create, (s) => s.AVL());

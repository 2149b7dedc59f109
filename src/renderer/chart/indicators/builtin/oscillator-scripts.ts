/*
 * Builds two oscillators from price series and declares them as scripts. One draws a line for each
 * length it is given, all from the same gains and losses; the other draws a single line of typical
 * price against its own average.
 */
import { IndicatorScript } from '../indicator-script.js';
import { PlotType } from '../indicator-types.js';
import { BACK, DIV, MAX, MUL, SUB } from '../series-operators.js';
import { RMA, RSI_OF } from '../smoothing-operators.js';
import { MEANDEV, SMA } from '../window-operators.js';
import { declareScript, intParam } from './declare-script.js';

export class OscillatorScripts extends IndicatorScript {
  RSI(...lengths: number[]): void {
    const ctx = this.ctx;
    const close = ctx.source('close');
    const previous = BACK(close, 1);
    // Splits each change into two non-negative parts: 100 to 103 is gain 3 and loss 0, 103 to 101
    // is gain 0 and loss 2. Both are built once and shared by all lengths.
    const gain = MAX(SUB(close, previous), 0);
    const loss = MAX(SUB(previous, close), 0);
    const lines = lengths.map((length) => RSI_OF(RMA(gain, length), RMA(loss, length)));
    // The position k picks the settings slot, so the order of the lengths decides which colour a
    // line gets.
    lines.forEach((line, k) => {
      ctx.plot({ series: line, type: PlotType.Line, color: `@RSI.colors[${k}]`, lineWidth: `@RSI.lineWidths[${k}]`, visible: `@RSI.visibles[${k}]` });
    });
    lines.forEach((line, k) => ctx.label({ title: `RSI(${lengths[k]})`, series: line, decimals: 2 }));
  }

  CCI(length: number): void {
    const ctx = this.ctx;
    const tp = ctx.typicalPrice();
    // Typical price 103, average 100 and mean deviation 2 give 3 / (2 * 0.015) = 100.
    const cci = DIV(SUB(tp, SMA(tp, length)), MUL(MEANDEV(tp, length), 0.015));
    ctx.plot({ series: cci, type: PlotType.Line, color: '@CCI.color', lineWidth: '@CCI.lineWidth' });
    ctx.label({ title: `CCI(${length})`, series: cci, decimals: 2 });
  }
}

const create = (): OscillatorScripts => new OscillatorScripts();

export const RSI_SCRIPT = declareScript(
  { id: '@RSI', title: 'RSI', isHistBase: false },
  [intParam('Length 1', 6, 'periods[0]'), intParam('Length 2', 12, 'periods[1]'), intParam('Length 3', 24, 'periods[2]')],
  create,
  (s, a) => s.RSI(...(a as number[])),
);
export const CCI_SCRIPT = declareScript({ id: '@CCI', title: 'CCI', isHistBase: false }, [intParam('Length', 20, 'period')], create, (s, a) => s.CCI(a[0] as number));

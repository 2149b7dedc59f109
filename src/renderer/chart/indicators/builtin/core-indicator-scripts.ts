/*
 * Holds the scripts for the three moving averages, MACD and volume, together with their parameter
 * lists. A declaration passes resolved arguments by position to its script method, which builds
 * series from the context and registers plots and labels. The moving averages share one routine
 * and differ only in the averaging function and the name used in settings keys. Parameter order
 * and plot order are both part of the contract, since arguments and plots are found by index.
 */
import { IndicatorScript } from '../indicator-script.js';
import { PlotType } from '../indicator-types.js';
import { MAP, SUB } from '../series-operators.js';
import { EMA } from '../smoothing-operators.js';
import type { Series } from '../series.js';
import { SMA, WMA } from '../window-operators.js';
import { declareScript, intParam, sourceParam } from './declare-script.js';
import { VOLUME_AVERAGE_OPACITY } from '../../settings/indicator-line-colours.js';

/** The ten lines of MA, EMA and WMA and their default lengths. */
export const MOVING_AVERAGE_LINES = 10;
/**
 * Entry k is the default length of line k, so this list needs at least as many entries as there
 * are lines; a missing one would become an undefined default behind the cast in `averageParams`.
 */
export const DEFAULT_AVERAGE_PERIODS: readonly number[] = [7, 25, 99, 5, 10, 20, 30, 60, 120, 200];

const UP_BAR = 'volume.upBarColor';
const DOWN_BAR = 'volume.downBarColor';
const UP_TEXT = 'volume.upTextColor';
const DOWN_TEXT = 'volume.downTextColor';
/**
 * Used for bars without a value, so that they take neither the up nor the down colour.
 */
const NO_COLOUR = 'defaultColor';

type Average = (source: Series<number>, length: number) => Series<number>;

export class CoreIndicatorScripts extends IndicatorScript {
  private averages(name: 'MA' | 'EMA' | 'WMA', average: Average, args: readonly unknown[]): void {
    const ctx = this.ctx;
    const lines: { line: Series<number>; length: number }[] = [];
    for (let k = 0; k < MOVING_AVERAGE_LINES; k++) {
      const length = args[2 * k] as number;
      const source = args[2 * k + 1] as string;
      lines.push({ line: average(ctx.source(source), length), length });
    }
    lines.forEach(({ line, length }, k) => {
      // The settings keys use the same zero-based k as the parameter keys, so length, colour,
      // width and visibility of a line share one index.
      ctx.plot({ series: line, type: PlotType.Line, color: `@${name}.colors[${k}]`, lineWidth: `@${name}.lineWidths[${k}]`, visible: `@${name}.visibles[${k}]` });
      ctx.label({ title: `${name}(${length}):`, series: line });
    });
  }

  MA(...args: unknown[]): void {
    this.averages('MA', SMA, args);
  }

  EMA(...args: unknown[]): void {
    this.averages('EMA', EMA, args);
  }

  WMA(...args: unknown[]): void {
    this.averages('WMA', WMA, args);
  }

  MACD(fast: number, slow: number, signal: number, source: string): void {
    const ctx = this.ctx;
    const src = ctx.source(source);
    // With a fast average of 105 and a slow one of 102, dif is 3; if its own average dea is 2, the
    // histogram value is 1.
    const dif = SUB(EMA(src, fast), EMA(src, slow));
    const dea = EMA(dif, signal);
    const macd = SUB(dif, dea);
    // The histogram is plotted first and so has plot index 0, although its label comes last.
    // Moving this call would shift the index of the other plots.
    ctx.plot({
      series: macd,
      type: PlotType.Bar,
      colorSeries: MAP(macd, (value) => (value >= 0 ? UP_BAR : DOWN_BAR), NO_COLOUR),
      labelColorSeries: MAP(macd, (value) => (value >= 0 ? UP_TEXT : DOWN_TEXT), NO_COLOUR),
      visible: '@MACD.visibles.MACD',
    });
    ctx.plot({ series: dif, type: PlotType.Line, color: '@MACD.colors.DIF', lineWidth: '@MACD.lineWidths.DIF', visible: '@MACD.visibles.DIF' });
    ctx.plot({ series: dea, type: PlotType.Line, color: '@MACD.colors.DEA', lineWidth: '@MACD.lineWidths.DEA', visible: '@MACD.visibles.DEA' });
    ctx.label({ title: `MACD(${fast}, ${slow}, ${signal})` });
    ctx.label({ series: dif });
    ctx.label({ series: dea });
    ctx.label({ series: macd });
  }

  VOL(length: number): void {
    const ctx = this.ctx;
    const volume = ctx.source('volume');
    const quote = ctx.source('quantity');
    const bars = ctx.sources();
    // Gives 1 for a rising bar, 0 for a falling one and NaN where there is no bar. A close equal
    // to the open counts as rising.
    const upBar: Series<number> = { get: (index) => { const bar = bars.get(index); return bar === undefined ? NaN : bar.close >= bar.open ? 1 : 0; } };
    // Kept per bar (the same values): both colour series read it, and the bars are read once.
    const rising = MAP(upBar, (up) => up, NaN);
    const textColours = MAP(rising, (up) => (up ? UP_TEXT : DOWN_TEXT), NO_COLOUR);
    ctx.plot({
      series: volume,
      type: PlotType.Bar,
      colorSeries: MAP(rising, (up) => (up ? UP_BAR : DOWN_BAR), NO_COLOUR),
      labelColorSeries: textColours,
      isScaleCenter: false,
    });
    // Quote volume uses a second axis because its amounts are on another scale than the base
    // volume. It shares the label colours, but has no colour series for the bars themselves.
    ctx.plot({ series: quote, type: PlotType.Bar, yAxisIndex: '1', labelColorSeries: textColours, visible: '@VOL.visibles[0]', isScaleCenter: false });
    // A length of 0 switches the average off: no third plot and no third label are made, and the
    // first title gains a colon.
    if (length) {
      const average = SMA(volume, length);
      ctx.plot({ series: average, type: PlotType.Area, color: '@VOL.maColor', opacity: VOLUME_AVERAGE_OPACITY });
      ctx.label({ title: 'Vol({{baseAsset}})', series: volume, formatNumber: true });
      ctx.label({ title: 'Vol({{quoteAsset}})', series: quote, formatNumber: true, forceShow: true });
      ctx.label({ series: average, formatNumber: true });
    } else {
      ctx.label({ title: 'Vol({{baseAsset}}):', series: volume, formatNumber: true });
      ctx.label({ title: 'Vol({{quoteAsset}})', series: quote, formatNumber: true, forceShow: true });
    }
  }
}

function averageParams(): ReturnType<typeof intParam>[] {
  const params = [];
  for (let k = 0; k < MOVING_AVERAGE_LINES; k++) {
    // Must push the length before the source for each line, as `averages` reads them back as
    // pairs. Ten lines give twenty parameters.
    params.push(intParam(`Length ${k + 1}`, DEFAULT_AVERAGE_PERIODS[k] as number, `periods[${k}]`));
    params.push(sourceParam(`Source ${k + 1}`, 'close', `sources[${k}]`));
  }
  return params;
}

const create = (): CoreIndicatorScripts => new CoreIndicatorScripts();

/**
 * Each declaration calls `averageParams` for itself, so the three scripts do not share parameter
 * objects.
 */
export const MA_SCRIPT = declareScript({ id: '@MA', title: 'MA', isHistBase: true }, averageParams(), create, (s, a) => s.MA(...a));
export const EMA_SCRIPT = declareScript({ id: '@EMA', title: 'EMA', isHistBase: true }, averageParams(), create, (s, a) => s.EMA(...a));
export const WMA_SCRIPT = declareScript({ id: '@WMA', title: 'WMA', isHistBase: true }, averageParams(), create, (s, a) => s.WMA(...a));
export const MACD_SCRIPT = declareScript(
  { id: '@MACD', title: 'MACD', isHistBase: false },
  [intParam('Fast Length', 12, 'fastPeriod'), intParam('Slow Length', 26, 'slowPeriod'), intParam('Signal Length', 9, 'signalPeriod'), sourceParam('Source', 'close', 'source')],
  create,
  (s, a) => s.MACD(a[0] as number, a[1] as number, a[2] as number, a[3] as string),
);
/**
 * The explicit minimum of 0 lets the length reach the value that turns the average off.
 */
export const VOL_SCRIPT = declareScript(
  { id: '@VOL', title: 'VOL', isHistBase: false },
  [intParam('MA Length', 20, 'period', 0)],
  create,
  (s, a) => s.VOL(a[0] as number),
);

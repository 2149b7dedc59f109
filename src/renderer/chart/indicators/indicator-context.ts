import { CachedSeries, NumberSeries } from './cached-series.js';
import type { BarField, IndicatorBar, LabelSpec, MobileLabelSpec, PlotSpec } from './indicator-types.js';
import type { Series } from './series.js';
import { SeriesScope } from './series-scope.js';
import { VarSeries } from './var-series.js';

class FieldSeries extends NumberSeries {
  constructor(
    private readonly context: IndicatorContext,
    private readonly field: BarField,
  ) {
    super([]);
  }

  protected compute(index: number): number {
    const bar = this.context.seriesData[index];
    if (bar === undefined) return NaN;
    const value = bar[this.field];
    return typeof value === 'number' ? value : NaN;
  }

  protected override computeRange(from: number, to: number): void {
    const bars = this.context.seriesData;
    const cache = this.cache;
    const last = Math.min(to, bars.length - 1);
    // One loop per field: a property read by a variable name is far slower than a fixed one.
    switch (this.field) {
      case 'open':
        for (let index = from; index <= last; index++) cache[index] = (bars[index] as IndicatorBar).open;
        break;
      case 'high':
        for (let index = from; index <= last; index++) cache[index] = (bars[index] as IndicatorBar).high;
        break;
      case 'low':
        for (let index = from; index <= last; index++) cache[index] = (bars[index] as IndicatorBar).low;
        break;
      case 'close':
        for (let index = from; index <= last; index++) cache[index] = (bars[index] as IndicatorBar).close;
        break;
      case 'volume':
        for (let index = from; index <= last; index++) cache[index] = (bars[index] as IndicatorBar).volume;
        break;
      case 'quantity':
        for (let index = from; index <= last; index++) cache[index] = (bars[index] as IndicatorBar).quantity ?? NaN;
        break;
    }
    // Bars past the end have no value.
    for (let index = Math.max(from, last + 1); index <= to; index++) cache[index] = NaN;
  }
}

class TypicalPriceSeries extends NumberSeries {
  constructor(private readonly context: IndicatorContext) {
    super([]);
  }

  protected compute(index: number): number {
    const bar = this.context.seriesData[index];
    return bar === undefined ? NaN : (bar.high + bar.low + bar.close) / 3;
  }
}

/**
 * What a script sees: the bars, and the lists of what it plots and labels. Evaluation runs bar by
 * bar in ascending order with `VarSeries.currentTick` set, and the context's scope knows every
 * cache of the computation so that an update can cut them back to the changed bar.
 */
export class IndicatorContext {
  seriesData: IndicatorBar[];
  readonly plots: PlotSpec[] = [];
  readonly labels: LabelSpec[] = [];
  readonly mobileLabels: MobileLabelSpec[] = [];
  readonly scope = new SeriesScope();
  private readonly fields = new Map<BarField, Series<number>>();
  private typical: Series<number> | undefined;

  constructor(seriesData: readonly IndicatorBar[]) {
    this.seriesData = seriesData.slice();
  }

  /** A new array with the series' value at every bar. */
  getResult<T = number>(series: Series<T>): T[] {
    const result: T[] = new Array<T>(this.seriesData.length);
    this.evaluate(series, result, 0);
    return result;
  }

  /** Re-evaluates the series from `firstIndex` to the last bar into `result`, in place. */
  updateResult<T = number>(series: Series<T>, result: T[], firstIndex = 0): T[] {
    const from = Math.max(0, Math.floor(firstIndex));
    this.scope.invalidateFrom(from);
    if (result.length > this.seriesData.length) result.length = this.seriesData.length;
    this.evaluate(series, result, from);
    return result;
  }

  /**
   * Replaces the bars from `firstIndex` on (the changed newest bar, appended bars) and cuts every
   * cache back to it; the helper then re-evaluates its series from there.
   */
  replaceBarsFrom(firstIndex: number, bars: readonly IndicatorBar[]): void {
    const from = Math.max(0, Math.min(Math.floor(firstIndex), this.seriesData.length));
    this.seriesData.length = from;
    for (let index = from; index < bars.length; index++) this.seriesData.push(bars[index] as IndicatorBar);
    this.scope.invalidateFrom(from);
  }

  /** Evaluates in ascending order; every cache is filled up to bar i − 1 when bar i is computed. */
  private evaluate<T>(series: Series<T>, result: T[], from: number): void {
    const count = this.seriesData.length;
    // Series that do not depend on a VarSeries fill up to the last bar at once, the rest bar by bar.
    this.scope.run(() => {
      try {
        if (series instanceof CachedSeries && !series.recursive && count > 0) {
          const values = series.fillTo(count - 1);
          for (let index = from; index < count; index++) result[index] = values[index] as T;
          return;
        }
        for (let index = from; index < count; index++) {
          VarSeries.currentTick = index;
          result[index] = series.get(index);
        }
      } finally {
        VarSeries.currentTick = NaN;
      }
    }, count - 1);
  }

  /** The series of one bar field, or of the value of a "SOURCE" parameter. */
  source(field: BarField | string): Series<number> {
    const name = (isBarField(field) ? field : 'close') as BarField;
    let series = this.fields.get(name);
    if (series === undefined) {
      series = new FieldSeries(this, name);
      this.scope.register(series as FieldSeries);
      this.fields.set(name, series);
    }
    return series;
  }

  /** The bar series. */
  sources(): Series<IndicatorBar | undefined> {
    return { get: (index: number) => this.seriesData[index] };
  }

  /** (high + low + close) ÷ 3. */
  typicalPrice(): Series<number> {
    this.typical ??= new TypicalPriceSeries(this);
    return this.typical;
  }

  plot(spec: PlotSpec): void {
    this.plots.push(spec);
  }

  label(spec: LabelSpec): void {
    this.labels.push({ ...spec, styles: spec.styles ?? {} });
  }

  mobileLabel(spec: MobileLabelSpec): void {
    this.mobileLabels.push(spec);
  }
}

export function isBarField(value: unknown): value is BarField {
  return value === 'open' || value === 'high' || value === 'low' || value === 'close' || value === 'volume' || value === 'quantity';
}

import { CachedSeries, NumberSeries, reserve } from './cached-series.js';
import type { BarField, IndicatorBar, LabelSpec, MobileLabelSpec, NumberColumn, PlotSpec } from './indicator-types.js';
import type { Series } from './series.js';
import { SeriesScope } from './series-scope.js';
import { VarSeries } from './var-series.js';

/** A series' values by bar as a result hands them out: numbers may come in a typed view. */
type ResultColumn<T> = T[] | Float64Array;

class FieldSeries extends NumberSeries {
  constructor(
    private readonly context: IndicatorContext,
    readonly field: BarField,
  ) {
    super([]);
  }

  /** How many bars, from the first, hold their value. */
  get filled(): number {
    return this.computed;
  }

  /** Room for bars up to `upTo`, to be written by the context's one pass over the bars. */
  columnTo(upTo: number): Float64Array {
    this.reserveTo(upTo);
    return this.cache;
  }

  /** The context's pass wrote bars up to `upTo`. */
  markFilled(upTo: number): void {
    this.computed = upTo + 1;
  }

  protected compute(index: number): number {
    const bar = this.context.seriesData[index];
    if (bar === undefined) return NaN;
    const value = bar[this.field];
    return typeof value === 'number' ? value : NaN;
  }

  protected override computeRange(from: number, to: number): void {
    this.context.fillFields(from, to);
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
  /**
   * The bars, as the caller handed them: read only while an evaluation runs (the caller may
   * change its list in place between updates, and hands it over again with each), never written.
   */
  seriesData: readonly IndicatorBar[];
  readonly plots: PlotSpec[] = [];
  readonly labels: LabelSpec[] = [];
  readonly mobileLabels: MobileLabelSpec[] = [];
  readonly scope = new SeriesScope();
  private readonly fields = new Map<BarField, FieldSeries>();
  /** The bars' times, read in the same pass as the fields; bars 0 to timesFilled − 1 hold theirs. */
  private timeColumn = new Float64Array(0);
  private timesFilled = 0;
  private typical: Series<number> | undefined;

  constructor(seriesData: readonly IndicatorBar[]) {
    this.seriesData = seriesData;
  }

  /**
   * The series' value at every bar. A cached series hands out its own cache (a view of it for
   * numbers): the plots share the computation's memory instead of copying it, and an update
   * rewrites it in place.
   */
  getResult(series: Series<number>): NumberColumn;
  getResult<T>(series: Series<T>): T[];
  getResult<T>(series: Series<T>): ResultColumn<T> {
    if (series instanceof CachedSeries) {
      this.evaluate(series, undefined, 0);
      return this.shared(series as CachedSeries<T>);
    }
    const result: T[] = new Array<T>(this.seriesData.length);
    this.evaluate(series, result, 0);
    return result;
  }

  /**
   * Re-evaluates the series from `firstIndex` to the last bar and returns its values: `result`
   * itself for a series without a cache, else the cache (which may have grown into a new array).
   */
  updateResult(series: Series<number>, result: NumberColumn, firstIndex?: number): NumberColumn;
  updateResult<T>(series: Series<T>, result: T[], firstIndex?: number): T[];
  updateResult<T>(series: Series<T>, result: ResultColumn<T>, firstIndex = 0): ResultColumn<T> {
    const from = Math.max(0, Math.floor(firstIndex));
    this.scope.invalidateFrom(from);
    if (series instanceof CachedSeries) {
      this.evaluate(series, undefined, from);
      return this.shared(series as CachedSeries<T>);
    }
    const values: T[] = Array.isArray(result) ? result : (Array.from(result) as T[]);
    if (values.length > this.seriesData.length) values.length = this.seriesData.length;
    this.evaluate(series, values, from);
    return values;
  }

  /** The evaluated cache of `series` over the bars there are. */
  private shared<T>(series: CachedSeries<T>): ResultColumn<T> {
    const count = this.seriesData.length;
    const cache = series.cache;
    if (cache instanceof Float64Array) return cache.subarray(0, count);
    const values = cache as T[];
    // Bars beyond the last were dropped (or read ahead): they must not show, and the cache keeps them.
    return values.length > count ? values.slice(0, count) : values;
  }

  /**
   * Takes the bar list again, changed from `firstIndex` on (the changed newest bar, appended bars;
   * the bars before it as they were), and cuts every cache back to it; the helper then
   * re-evaluates its series from there.
   */
  replaceBarsFrom(firstIndex: number, bars: readonly IndicatorBar[]): void {
    const from = Math.max(0, Math.min(Math.floor(firstIndex), this.seriesData.length));
    this.seriesData = bars;
    if (this.timesFilled > from) this.timesFilled = from;
    this.scope.invalidateFrom(from);
  }

  /**
   * Evaluates in ascending order; every cache is filled up to bar i − 1 when bar i is computed.
   * Without `result` the values stay in the series' cache.
   */
  private evaluate<T>(series: Series<T>, result: T[] | undefined, from: number): void {
    const count = this.seriesData.length;
    // Series that do not depend on a VarSeries fill up to the last bar at once, the rest bar by bar.
    this.scope.run(() => {
      try {
        if (series instanceof CachedSeries && !series.recursive && count > 0) {
          const values = series.fillTo(count - 1);
          if (result !== undefined) for (let index = from; index < count; index++) result[index] = values[index] as T;
          return;
        }
        for (let index = from; index < count; index++) {
          VarSeries.currentTick = index;
          const value = series.get(index);
          if (result !== undefined) result[index] = value;
        }
      } finally {
        VarSeries.currentTick = NaN;
      }
    }, count - 1);
  }

  /** The time of every bar: a view of the context's own column, rewritten in place by updates. */
  times(): Float64Array {
    const count = this.seriesData.length;
    if (this.timesFilled < count) this.fillFields(this.timesFilled, count - 1);
    return this.timeColumn.subarray(0, count);
  }

  /**
   * Reads bars from..to once for every field a series asked for (and their times): the bars are
   * objects spread over the heap, so one pass over them costs about what one field costs alone.
   */
  fillFields(from: number, to: number): void {
    const bars = this.seriesData;
    const last = Math.min(to, bars.length - 1);
    const due = (series: FieldSeries | undefined): Float64Array | null => (series !== undefined && series.filled === from ? series.columnTo(to) : null);
    const open = due(this.fields.get('open'));
    const high = due(this.fields.get('high'));
    const low = due(this.fields.get('low'));
    const close = due(this.fields.get('close'));
    const volume = due(this.fields.get('volume'));
    const quantity = due(this.fields.get('quantity'));
    const times = this.timesFilled === from && from <= last ? (this.timeColumn = reserve(this.timeColumn, last)) : null;
    for (let index = from; index <= last; index++) {
      const bar = bars[index] as IndicatorBar;
      if (times !== null) times[index] = bar.time;
      if (open !== null) open[index] = bar.open;
      if (high !== null) high[index] = bar.high;
      if (low !== null) low[index] = bar.low;
      if (close !== null) close[index] = bar.close;
      if (volume !== null) volume[index] = bar.volume;
      if (quantity !== null) quantity[index] = bar.quantity ?? NaN;
    }
    for (const column of [open, high, low, close, volume, quantity]) {
      // Bars past the end have no value.
      if (column !== null) for (let index = Math.max(from, last + 1); index <= to; index++) column[index] = NaN;
    }
    for (const series of this.fields.values()) if (series.filled === from) series.markFilled(to);
    if (times !== null) this.timesFilled = last + 1;
  }

  /** The series of one bar field, or of the value of a "SOURCE" parameter. */
  source(field: BarField | string): Series<number> {
    const name = (isBarField(field) ? field : 'close') as BarField;
    let series = this.fields.get(name);
    if (series === undefined) {
      series = new FieldSeries(this, name);
      this.scope.register(series);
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

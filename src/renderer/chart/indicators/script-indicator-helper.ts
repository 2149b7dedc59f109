/*
 * Turns a declared indicator script into plot and label columns and keeps them current as bars
 * arrive. Parameters are resolved, the script records its plots and labels in a fresh context, and
 * the recorded series are evaluated into a plain result. The context is kept against that result,
 * so a later update recomputes the same series from the changed bar; other parameters start the
 * computation over. Title labels take a separate path, which runs the script without bars.
 */
import { IndicatorContext } from './indicator-context.js';
import { composeTitleLabels } from './indicator-labels.js';
import { resolveParams } from './indicator-params.js';
import type { IndicatorScript, IndicatorScriptDeclaration } from './indicator-script.js';
import type {
  IndicatorBar,
  IndicatorDefaultProps,
  IndicatorHelper,
  IndicatorParams,
  IndicatorResult,
  LabelOptions,
  LabelResult,
  LabelSourceSeries,
  LabelSpec,
  MobileLabelSpec,
  PlotResult,
  PlotSpec,
  TitleLabel,
} from './indicator-types.js';

/**
 * `argsKey` is the JSON text of the resolved parameters, so equal settings match even when they
 * arrive in different objects.
 */
interface Computation {
  context: IndicatorContext;
  argsKey: string;
}

/**
 * The `IndicatorHelper` of a built-in script. A result remembers the context that produced it, so
 * that a live bar re-evaluates the same series objects from the changed bar only: recursive
 * series read their earlier bars from their caches.
 */
export class ScriptIndicatorHelper<S extends IndicatorScript = IndicatorScript> implements IndicatorHelper {
  readonly defaultProps: IndicatorDefaultProps;
  /**
   * Keyed by the result object itself: an entry can be collected together with its result, and a
   * copy of a result finds nothing here.
   */
  private readonly computations = new WeakMap<IndicatorResult, Computation>();
  private readonly layouts = new Map<string, IndicatorContext>();

  constructor(private readonly declaration: IndicatorScriptDeclaration<S>) {
    this.defaultProps = { ...declaration.definition };
  }

  get id(): string {
    return this.declaration.definition.id;
  }

  /** Runs the script over the bars; the context holds its plots and labels. */
  buildContext(bars: readonly IndicatorBar[], params: IndicatorParams | undefined): { context: IndicatorContext; argsKey: string } {
    const args = resolveParams(params, this.declaration.params);
    const context = new IndicatorContext(bars);
    const script = this.declaration.create();
    // The context has to be attached before the run, since the script records its plots and labels
    // there.
    script.ctx = context;
    context.scope.run(() => this.declaration.run(script, args));
    return { context, argsKey: JSON.stringify(args) };
  }

  /**
   * The callback is called before this method returns, so an error thrown by the script reaches
   * the caller directly.
   */
  getResult(bars: readonly IndicatorBar[], params: IndicatorParams | undefined, callback: (result: IndicatorResult) => void): void {
    callback(this.compute(bars, params));
  }

  compute(bars: readonly IndicatorBar[], params: IndicatorParams | undefined): IndicatorResult {
    const { context, argsKey } = this.buildContext(bars, params);
    const result = evaluateAll(this.id, context);
    this.computations.set(result, { context, argsKey });
    return result;
  }

  /**
   * Changes `result` in place, so holders of the object see the new columns. With unchanged
   * parameters only the bars from `firstIndex` on are evaluated again; otherwise everything is
   * computed anew. `bars`, when given, is the whole list and takes precedence over `bar`.
   */
  updateResult(
    firstIndex: number,
    result: IndicatorResult,
    params: IndicatorParams | undefined,
    bar: IndicatorBar,
    bars?: readonly IndicatorBar[],
  ): void {
    const computation = this.computations.get(result);
    const argsKey = JSON.stringify(resolveParams(params, this.declaration.params));
    if (computation === undefined || computation.argsKey !== argsKey) {
      // Other parameters (or a copied result) cannot reuse the caches: evaluate afresh into it.
      // Without the bars and without the earlier computation there is nothing sound to compute from.
      if (bars === undefined && computation === undefined) return;
      // Without `bars`, the list is rebuilt from the earlier computation: its bars before
      // `firstIndex`, then the new bar.
      const base = bars ?? withBar(computation?.context.seriesData ?? [], firstIndex, bar);
      const fresh = this.compute(base, params);
      // The caller keeps its own object and only the fields are replaced. The new computation must
      // then be registered under that object too, or the next update would still find the old
      // context and key.
      Object.assign(result, fresh);
      const made = this.computations.get(fresh);
      if (made !== undefined) this.computations.set(result, made);
      return;
    }
    const { context } = computation;
    // With 100 bars held, 99 replaces the last bar and 100 appends one; 150 is cut to 100, so no
    // gap can arise, and a negative index becomes 0.
    const from = Math.max(0, Math.min(Math.floor(firstIndex), context.seriesData.length));
    // The bars are replaced before `updateAll`, which reads the times and series back from the
    // context.
    context.replaceBarsFrom(from, bars ?? withBar(context.seriesData, from, bar));
    updateAll(context, result, from);
  }

  getLabel(time: number, series: readonly LabelSourceSeries[], options?: LabelOptions): TitleLabel[] {
    const layout = this.layoutFor(options?.params);
    return composeTitleLabels(this.id, labelResults(layout.plots, layout.labels), series, time, options, () => NaN);
  }

  getMobileLabel(options: LabelOptions | undefined, series: readonly LabelSourceSeries[]): TitleLabel[] {
    const layout = this.layoutFor(options?.params);
    return composeTitleLabels(this.id, labelResults(layout.plots, layout.mobileLabels), series, undefined, options, () => NaN);
  }

  /** The plots and labels that the script records for these parameters, without any bars. */
  private layoutFor(params: IndicatorParams | undefined): IndicatorContext {
    // The script runs even for known parameters, because the key comes out of that run; the
    // context stored first for the key is the one returned.
    const { context, argsKey } = this.buildContext([], params);
    const known = this.layouts.get(argsKey);
    if (known !== undefined) return known;
    // Bounds the map: it grows to 33 entries, and the next new parameter set empties it before
    // being stored.
    if (this.layouts.size > 32) this.layouts.clear();
    this.layouts.set(argsKey, context);
    return context;
  }
}

/**
 * Builds a new list and leaves `bars` untouched. Bars after `index` are dropped: index 3 of 5 bars
 * gives the first three plus `bar`, four in all.
 */
function withBar(bars: readonly IndicatorBar[], index: number, bar: IndicatorBar): IndicatorBar[] {
  const next = bars.slice(0, Math.max(0, index));
  next.push(bar);
  return next;
}

function labelResults(plots: readonly PlotSpec[], labels: readonly (LabelSpec | MobileLabelSpec)[]): LabelResult[] {
  return labels.map((label) => {
    // A label belongs to a plot only if both hold the same series object; an equal series built
    // separately does not match.
    const plotIndex = label.series === undefined ? -1 : plots.findIndex((plot) => plot.series === label.series);
    const entry: LabelResult = {
      title: label.title ?? '',
      formatNumber: 'formatNumber' in label ? label.formatNumber === true : false,
      forceShow: 'forceShow' in label ? label.forceShow === true : false,
      styles: { ...(label.styles ?? {}) },
    };
    if (label.decimals !== undefined) entry.decimals = label.decimals;
    // A label drawn by a plot points to that plot's column. One whose series has no plot gets an
    // empty `values`, which marks it for filling during evaluation; one without a series gets
    // neither.
    if (plotIndex >= 0) entry.plotIndex = plotIndex;
    else if (label.series !== undefined) entry.values = [];
    return entry;
  });
}

function evaluateAll(id: string, context: IndicatorContext): IndicatorResult {
  const plots = context.plots.map((spec): PlotResult => {
    const plot: PlotResult = { type: spec.type, values: context.getResult(spec.series) };
    // Optional columns and styles are set only where the script gave them, so an absent field
    // stays absent in the result.
    if (spec.colorSeries) plot.colors = context.getResult(spec.colorSeries);
    if (spec.labelColorSeries) plot.labelColors = context.getResult(spec.labelColorSeries);
    if (spec.borderSeries) plot.border = context.getResult(spec.borderSeries);
    if (spec.color !== undefined) plot.color = spec.color;
    if (spec.lineWidth !== undefined) plot.lineWidth = spec.lineWidth;
    if (spec.visible !== undefined) plot.visible = spec.visible;
    if (spec.opacity !== undefined) plot.opacity = spec.opacity;
    if (spec.yAxisIndex !== undefined) plot.yAxisIndex = spec.yAxisIndex;
    if (spec.isScaleCenter !== undefined) plot.isScaleCenter = spec.isScaleCenter;
    return plot;
  });
  const labels = labelResults(context.plots, context.labels);
  const mobileLabels = labelResults(context.plots, context.mobileLabels);
  // Fills just the labels marked with `values`. Specs and results pair up by position, as
  // `labelResults` maps them one to one.
  const own = (specs: readonly (LabelSpec | MobileLabelSpec)[], results: LabelResult[]): void => {
    results.forEach((label, index) => {
      const series = specs[index]?.series;
      if (label.values !== undefined && series !== undefined) label.values = context.getResult(series);
    });
  };
  own(context.labels, labels);
  own(context.mobileLabels, mobileLabels);
  return { id, times: context.times(), plots, labels, mobileLabels };
}

function updateAll(context: IndicatorContext, result: IndicatorResult, from: number): void {
  // The columns are views of the context's caches, which the update rewrites from `from` on (and
  // grows for appended bars): the result takes the new views.
  result.times = context.times();
  context.plots.forEach((spec, position) => {
    // Plots pair with their specs by position, so the order of `result.plots` must stay as
    // `evaluateAll` made it.
    const plot = result.plots[position];
    if (plot === undefined) return;
    plot.values = context.updateResult(spec.series, plot.values, from);
    // An optional column is refreshed only if the result already has it; an update adds none.
    if (spec.colorSeries && plot.colors) plot.colors = context.updateResult(spec.colorSeries, plot.colors, from);
    if (spec.labelColorSeries && plot.labelColors) plot.labelColors = context.updateResult(spec.labelColorSeries, plot.labelColors, from);
    if (spec.borderSeries && plot.border) plot.border = context.updateResult(spec.borderSeries, plot.border, from);
  });
  // The same pairing as in `evaluateAll`, but each label column is updated from `from` on.
  const own = (specs: readonly (LabelSpec | MobileLabelSpec)[], results: LabelResult[]): void => {
    results.forEach((label, index) => {
      const series = specs[index]?.series;
      if (label.values !== undefined && series !== undefined) label.values = context.updateResult(series, label.values, from);
    });
  };
  own(context.labels, result.labels);
  own(context.mobileLabels, result.mobileLabels);
}

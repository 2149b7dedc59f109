import type { IndicatorResult, LabelResult, PlotResult } from '../indicator-types.js';
import { barOpenTime } from './bar-open-time.js';
import type { FuturesMetric, FuturesMetricItem } from './futures-metrics.js';

/** The exchange answered, but not with a list of points. */
export class MalformedFuturesDataError extends Error {}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A payload number: a finite number or a decimal text; anything else (null, "", "abc") is no value. */
export function readPayloadNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value);
  return NaN;
}

/**
 * The points of an answer as items, one per bar: each stamp is moved to the open time of the bar
 * that contains it, and of two points in one bar the later in the answer wins. A point without
 * a usable stamp is dropped, since it belongs to no bar; a bad field leaves only that value empty.
 */
export function readMetricItems(metric: FuturesMetric, data: unknown, interval: string): FuturesMetricItem[] {
  if (!Array.isArray(data)) throw new MalformedFuturesDataError(`${metric.definition.title} data is not a list`);
  const byTime = new Map<number, FuturesMetricItem>();
  for (const row of data) {
    if (row === null || typeof row !== 'object') continue;
    const record = row as Record<string, unknown>;
    const stamp = readPayloadNumber(record.timestamp);
    if (!Number.isFinite(stamp) || stamp < 0) continue;
    const time = barOpenTime(stamp, interval);
    byTime.delete(time);
    byTime.set(time, { time, fields: metric.fields.map((name) => readPayloadNumber(record[name])) });
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** The metric's plots and labels over its own items, in the layout the panels read from every indicator. */
export function computeMetricResult(metric: FuturesMetric, items: readonly FuturesMetricItem[]): IndicatorResult {
  const columns = metric.columns.map((compute) =>
    items.map((item) => {
      const value = compute(item.fields);
      return Number.isFinite(value) ? value : NaN;
    }),
  );
  const plots = metric.plots.map((spec): PlotResult => {
    const plot: PlotResult = { type: spec.type, values: (columns[spec.column] ?? []).slice(), color: spec.color };
    if (spec.lineWidth !== undefined) plot.lineWidth = spec.lineWidth;
    if (spec.yAxisIndex !== undefined) plot.yAxisIndex = spec.yAxisIndex;
    if (spec.isScaleCenter !== undefined) plot.isScaleCenter = spec.isScaleCenter;
    if (spec.opacity !== undefined) plot.opacity = spec.opacity;
    if (spec.labelColor !== undefined) plot.labelColors = items.map(() => spec.labelColor as string);
    return plot;
  });
  const labels = metricLabelResults(metric).map((label, index) => {
    const column = metric.labels[index]?.column;
    return label.values !== undefined && column !== undefined ? { ...label, values: (columns[column] ?? []).map((value) => (metric.labels[index]?.percent ? value * 100 : value)) } : label;
  });
  return { id: metric.definition.id, times: items.map((item) => item.time), plots, labels, mobileLabels: labels };
}

/** The title-row layout: a label of a drawn column points at its plot, the others carry their own values. */
export function metricLabelResults(metric: FuturesMetric): LabelResult[] {
  return metric.labels.map((spec) => {
    const label: LabelResult = { title: spec.title, formatNumber: spec.formatNumber === true, forceShow: false, styles: {} };
    if (spec.decimals !== undefined) label.decimals = spec.decimals;
    if (spec.column === undefined) return label;
    const plotIndex = spec.percent ? -1 : metric.plots.findIndex((plot) => plot.column === spec.column);
    if (plotIndex >= 0) label.plotIndex = plotIndex;
    else label.values = [];
    return label;
  });
}

import type { IndicatorResult, LabelSourceSeries } from '../indicator-types.js';

/** The panel's view of a result: one plotted series per plot, all visible unless listed. */
export function toLabelSeries(result: IndicatorResult, hidden: readonly number[] = []): LabelSourceSeries[] {
  return result.plots.map((plot, index) => {
    const series: LabelSourceSeries = {
      data: Array.from(plot.values, (value, bar) => ({ time: result.times[bar] as number, value })),
      visible: !hidden.includes(index),
    };
    if (plot.labelColors) series.labelColors = plot.labelColors;
    if (plot.color !== undefined) series.color = plot.color;
    return series;
  });
}

import { abbreviateNumber } from '../core/utils/abbreviate-number.js';
import type { LabelResult, LabelOptions, LabelSourceSeries, TitleLabel } from './indicator-types.js';
import { hasValue } from './series.js';

/** Index of the point at `time`, or −1 (the data are sorted by time). */
export function indexOfTime(data: ReadonlyArray<{ time: number }>, time: number): number {
  let low = 0;
  let high = data.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const probe = (data[middle] as { time: number }).time;
    if (probe === time) return middle;
    if (probe < time) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

export function formatLabelValue(value: number, label: LabelResult, options: LabelOptions | undefined): string {
  if (!hasValue(value)) return '--';
  if (label.formatNumber && options?.isFormatNum) return abbreviateNumber(value, 2);
  const decimals = label.decimals ?? options?.precision ?? 2;
  const text = value.toFixed(Math.min(20, Math.max(0, Math.floor(decimals))));
  // A tiny negative value rounds to "-0.00", which reads as a sign where there is none.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

function isShown(series: LabelSourceSeries | undefined): boolean {
  return series === undefined || series.visible !== false;
}

/**
 * Title-row entries for the bar at `time` (or the newest bar when time is undefined): a label
 * with a plotted series shows that plot's value and label colour; a hidden plot hides its label
 * unless the label is forced.
 */
export function composeTitleLabels(
  id: string,
  labels: readonly LabelResult[],
  series: readonly LabelSourceSeries[],
  time: number | undefined,
  options: LabelOptions | undefined,
  ownValueAt: (label: LabelResult, time: number | undefined) => number,
): TitleLabel[] {
  const entries: TitleLabel[] = [];
  labels.forEach((label, position) => {
    const plotted = label.plotIndex === undefined ? undefined : series[label.plotIndex];
    if (!label.forceShow && !isShown(plotted)) return;
    const styles: Record<string, string | number> = { ...label.styles };
    let text = label.title;
    const showsValue = label.plotIndex !== undefined || label.values !== undefined;
    if (showsValue) {
      let value = NaN;
      if (plotted !== undefined) {
        const index = time === undefined ? plotted.data.length - 1 : indexOfTime(plotted.data, time);
        if (index >= 0) {
          value = (plotted.data[index] as { value: number }).value;
          const color = plotted.labelColors?.[index] ?? plotted.color;
          if (color !== undefined && styles.color === undefined) styles.color = color;
        }
      } else {
        value = ownValueAt(label, time);
      }
      const shown = formatLabelValue(value, label, options);
      text = text === '' ? shown : `${text} ${shown}`;
    }
    entries.push({ key: `${id}-${position}`, label: text, styles });
  });
  return entries;
}

import { formatChartDate } from '../utils/format-chart-date.js';
import { TimeScaleType } from './time-scale.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The tick label of the time-axis pane for the current label scale: at a coarser boundary the
 * label names the coarser unit (a new day on an hourly axis shows the day, a new year the year).
 */
const cache = new Map<string, string>();

function cached(key: string, make: () => string): string {
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const text = make();
  if (cache.size > 5000) cache.clear();
  cache.set(key, text);
  return text;
}

/** Labels are cached per time and type: a pan formats the same few hundred times on every frame. */
export function formatTimeTick(time: number, type: TimeScaleType): string {
  return cached(`t${type}${time}`, () => makeTimeTick(time, type));
}

function makeTimeTick(time: number, type: TimeScaleType): string {
  if (!Number.isFinite(time)) return '';
  const d = new Date(time);
  const month = d.getMonth();
  const day = d.getDate();
  const atMidnight = d.getHours() === 0 && d.getMinutes() === 0;
  switch (type) {
    case TimeScaleType.Year:
      return String(d.getFullYear());
    case TimeScaleType.Month:
      return month === 0 ? String(d.getFullYear()) : MONTHS[month]!;
    case TimeScaleType.Week:
    case TimeScaleType.Day:
      if (day === 1 || (type === TimeScaleType.Week && day <= 7)) return month === 0 && day === 1 ? String(d.getFullYear()) : MONTHS[month]!;
      return String(day);
    case TimeScaleType.Hour:
    case TimeScaleType.Minute:
      if (atMidnight) return day === 1 ? MONTHS[month]! : `${day}`;
      return formatChartDate(time, 'hh:mm');
    default:
      return '';
  }
}

/** The crosshair's and the drawings' time label, by the bar interval's type. */
export function formatOriginTime(time: number, type: TimeScaleType): string {
  return cached(`o${type}${time}`, () => makeOriginTime(time, type));
}

function makeOriginTime(time: number, type: TimeScaleType): string {
  switch (type) {
    case TimeScaleType.Year:
    case TimeScaleType.Month:
      return formatChartDate(time, 'YYYY-MM');
    case TimeScaleType.Week:
    case TimeScaleType.Day:
      return formatChartDate(time, 'YYYY-MM-DD');
    default:
      return formatChartDate(time, 'YYYY-MM-DD hh:mm');
  }
}

/*
 * Builds the settings tree a chart starts from, with one group per key that begins with '@'. Two
 * helpers make the parallel lists of indicators with several lines, and the remaining groups are
 * written out as plain values. The shared colour constants tie groups together, so changing one of
 * them changes each group that uses it. Stored trees are later merged with this one by key and
 * form, which makes the key names and the shape of each value part of the stored format.
 */
import { INDICATOR_LINE_COLOURS, PRIMARY_LINE, SECONDARY_LINE, TERTIARY_LINE, VOLUME_AVERAGE_COLOUR } from './indicator-line-colours.js';
import { DEFAULT_AVERAGE_PERIODS, MOVING_AVERAGE_LINES } from '../indicators/builtin/core-indicator-scripts.js';

/** A settings tree: nested records and lists of plain values. */
export type SettingsTree = Record<string, unknown>;

/**
 * Shared by the candles and the countdown label, so both keep the same colour for a rise; `DOWN`
 * does the same for a fall.
 */
const UP = '#2EBD85';
const DOWN = '#F6465D';
const LINE_COLOURS: readonly string[] = INDICATOR_LINE_COLOURS;

/**
 * Makes lists in which one index stands for one line. `lines(3, 3)` gives three colours, widths of
 * 1 and three visible lines; a `visibleCount` below `count` hides the lines from that index on.
 * The palette has ten colours, so a `count` above ten would leave `colors` shorter than the other
 * lists. Each call builds new arrays, so no two groups share one.
 */
function lines(count: number, visibleCount: number): { colors: string[]; lineWidths: number[]; visibles: boolean[] } {
  return {
    colors: LINE_COLOURS.slice(0, count),
    lineWidths: Array.from({ length: count }, () => 1),
    visibles: Array.from({ length: count }, (_, index) => index < visibleCount),
  };
}

/**
 * The periods and sources run parallel to the lists from `lines`: entry 0 of each belongs to the
 * first average. Just the first three averages start visible.
 */
function averages(): SettingsTree {
  return {
    periods: DEFAULT_AVERAGE_PERIODS.slice(0, MOVING_AVERAGE_LINES),
    sources: Array.from({ length: MOVING_AVERAGE_LINES }, () => 'close'),
    ...lines(MOVING_AVERAGE_LINES, 3),
  };
}

/** The chart's defaults; a fresh tree on every call, so no caller can change another's copy. */
export function createDefaultChartSettings(): SettingsTree {
  // A stored value of the same form wins over the one here, so a changed number or colour reaches
  // only trees that lack the key. A renamed key starts from its default while the old entry stays
  // in the stored tree, and a list turned into a record replaces what was stored.
  return {
    '@symbol': {
      candlestick: {
        style: 'CandleBar',
        up: { color: UP, borderColor: UP, wickColor: UP },
        down: { color: DOWN, borderColor: DOWN, wickColor: DOWN },
      },
      pristine: true,
    },
    '@background': {
      color: 'rgba(0, 0, 0, 0)',
      vertGridLine: { show: true, lineWidth: 1, color: 'rgba(132, 142, 156, 0.12)' },
      horzGridLine: { show: true, lineWidth: 1, color: 'rgba(132, 142, 156, 0.12)' },
      crosshairBorderLine: { color: '#848E9C' },
      crosshairCursorLabel: { textColor: '#FFFFFF', backgroundColor: '#2B3139', borderColor: '#474D57' },
      pristine: true,
    },
    '@countdown': {
      upTextColor: '#FFFFFF',
      upBgColor: UP,
      upBorderColor: UP,
      downTextColor: '#FFFFFF',
      downBgColor: DOWN,
      downBorderColor: DOWN,
    },
    '@contextMenu': { countDown: true },
    '@MA': averages(),
    '@EMA': averages(),
    '@WMA': averages(),
    '@MACD': {
      fastPeriod: 12,
      slowPeriod: 26,
      signalPeriod: 9,
      source: 'close',
      visibles: { DEA: true, DIF: true, MACD: true },
      colors: { DEA: SECONDARY_LINE, DIF: PRIMARY_LINE },
      lineWidths: { DEA: 1, DIF: 1 },
    },
    '@VOL': { period: 20, visibles: [true], maColor: VOLUME_AVERAGE_COLOUR },
    '@RSI': { periods: [6, 12, 24], ...lines(3, 3) },
    '@KDJ': { period: [9, 3, 3], ...lines(3, 3) },
    '@BOLL': { period: 21, stdDev: 2, ...lines(3, 3) },
    '@Stoch RSI': {
      rsiPeriod: 14,
      stochasticPeriod: 14,
      kPeriod: 3,
      dPeriod: 3,
      visibles: { smoothK: true, smoothD: true },
      lineWidths: { smoothK: 1, smoothD: 1 },
      colors: { smoothK: PRIMARY_LINE, smoothD: SECONDARY_LINE },
    },
    '@Wm %R': { period: 14, color: PRIMARY_LINE, lineWidth: 1 },
    '@MTM': { period: 14, source: 'close', color: PRIMARY_LINE, lineWidth: 1 },
    '@CCI': { period: 20, color: PRIMARY_LINE, lineWidth: 1 },
    '@VWAP': { period: 14, color: SECONDARY_LINE, lineWidth: 1 },
    '@OBV': { color: PRIMARY_LINE, lineWidth: 1 },
    '@AVL': { color: TERTIARY_LINE, lineWidth: 1 },
    '@TRIX': { period: 12, color: PRIMARY_LINE, lineWidth: 1 },
    '@SAR': { start: 0.02, max: 0.2, color: SECONDARY_LINE },
    '@DMI': {
      period: 14,
      visibles: { pDI: true, nDI: true, dx: true },
      lineWidths: { pDI: 1, nDI: 1, dx: 1 },
      colors: { pDI: PRIMARY_LINE, nDI: SECONDARY_LINE, dx: TERTIARY_LINE },
    },
    '@EMV': { period: 14, x: 10000, color: PRIMARY_LINE, lineWidth: 1 },
    '@OI_UM': { color: PRIMARY_LINE, nvLineWidth: 1, nvColor: TERTIARY_LINE },
    '@OI_CM': { color: PRIMARY_LINE },
    '@LSAcco': { color: PRIMARY_LINE, lineWidth: 1 },
    '@LSPosit': { color: PRIMARY_LINE, lineWidth: 1 },
    '@LSRatio': { color: PRIMARY_LINE, lineWidth: 1 },
    '@Basis': { basisColor: PRIMARY_LINE, futurePriceColor: SECONDARY_LINE, priceIndexColor: TERTIARY_LINE },
  };
}

import { DEFAULT_AVERAGE_PERIODS, MOVING_AVERAGE_LINES } from '../indicators/builtin/core-indicator-scripts.js';

/** A settings tree: nested records and lists of plain values. */
export type SettingsTree = Record<string, unknown>;

const UP = '#2EBD85';
const DOWN = '#F6465D';
const LINE_COLOURS = ['#F0B90B', '#DA70D6', '#4FC3F7', '#FF8A65', '#81C784', '#BA68C8', '#4DB6AC', '#E57373', '#9575CD', '#FFD54F'];

function lines(count: number, visibleCount: number): { colors: string[]; lineWidths: number[]; visibles: boolean[] } {
  return {
    colors: LINE_COLOURS.slice(0, count),
    lineWidths: Array.from({ length: count }, () => 1),
    visibles: Array.from({ length: count }, (_, index) => index < visibleCount),
  };
}

function averages(): SettingsTree {
  return {
    periods: DEFAULT_AVERAGE_PERIODS.slice(0, MOVING_AVERAGE_LINES),
    sources: Array.from({ length: MOVING_AVERAGE_LINES }, () => 'close'),
    ...lines(MOVING_AVERAGE_LINES, 3),
  };
}

/** The chart's defaults; a fresh tree on every call, so no caller can change another's copy. */
export function createDefaultChartSettings(): SettingsTree {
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
      colors: { DEA: '#DA70D6', DIF: '#F0B90B' },
      lineWidths: { DEA: 1, DIF: 1 },
    },
    '@VOL': { period: 20, visibles: [true], maColor: 'rgba(240, 185, 11, 0.35)' },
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
      colors: { smoothK: '#F0B90B', smoothD: '#DA70D6' },
    },
    '@Wm %R': { period: 14, color: '#F0B90B', lineWidth: 1 },
    '@MTM': { period: 14, source: 'close', color: '#F0B90B', lineWidth: 1 },
    '@CCI': { period: 20, color: '#F0B90B', lineWidth: 1 },
    '@VWAP': { period: 14, color: '#DA70D6', lineWidth: 1 },
    '@OBV': { color: '#F0B90B', lineWidth: 1 },
    '@AVL': { color: '#4FC3F7', lineWidth: 1 },
    '@TRIX': { period: 12, color: '#F0B90B', lineWidth: 1 },
    '@SAR': { start: 0.02, max: 0.2, color: '#DA70D6' },
    '@DMI': {
      period: 14,
      visibles: { pDI: true, nDI: true, dx: true },
      lineWidths: { pDI: 1, nDI: 1, dx: 1 },
      colors: { pDI: '#F0B90B', nDI: '#DA70D6', dx: '#4FC3F7' },
    },
    '@EMV': { period: 14, x: 10000, color: '#F0B90B', lineWidth: 1 },
    '@OI_UM': { color: '#F0B90B', nvLineWidth: 1, nvColor: '#4FC3F7' },
    '@OI_CM': { color: '#F0B90B' },
    '@LSAcco': { color: '#F0B90B', lineWidth: 1 },
    '@LSPosit': { color: '#F0B90B', lineWidth: 1 },
    '@LSRatio': { color: '#F0B90B', lineWidth: 1 },
    '@Basis': { basisColor: '#F0B90B', futurePriceColor: '#DA70D6', priceIndexColor: '#4FC3F7' },
  };
}

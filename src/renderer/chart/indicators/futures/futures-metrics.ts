import { PlotType, type IndicatorDefaultProps } from '../indicator-types.js';
import { FUTURES_DATA_PATHS, type FuturesDataPath } from './futures-data-paths.js';

/** One point of a futures series: the open time of its bar and the payload's fields in the metric's order. */
export interface FuturesMetricItem {
  time: number;
  /** NaN where the payload's field was missing or not a number. */
  fields: readonly number[];
}

export interface MetricPlot {
  /** Index into the metric's columns. */
  column: number;
  type: PlotType;
  /** A chart setting key ("@OI_UM.color") or a colour-table key ("volume.upBarColor"). */
  color: string;
  lineWidth?: string;
  /** Colour-table key of the value in the title row, for every bar. */
  labelColor?: string;
  yAxisIndex?: string;
  isScaleCenter?: boolean;
  /** Fill opacity of an area. */
  opacity?: number;
}

export interface MetricLabel {
  title: string;
  /** The column whose value follows the title; none for a plain caption. */
  column?: number;
  formatNumber?: boolean;
  decimals?: number;
  /** The column holds a share (0.62): it is shown as a percentage (62.00%). */
  percent?: boolean;
}

export interface FuturesMetric {
  definition: IndicatorDefaultProps;
  path: FuturesDataPath;
  /** Payload fields read into `FuturesMetricItem.fields`, in order. */
  fields: readonly string[];
  /** The values drawn and labelled, computed from one item's fields. */
  columns: readonly ((fields: readonly number[]) => number)[];
  plots: readonly MetricPlot[];
  labels: readonly MetricLabel[];
}

/** A number only where the operation is defined: a failed division is "no value", never Infinity. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : NaN;
}

/** Share of the long side: long ÷ (long + short); no value without a positive total or with a negative side. */
export function longShare(long: number, short: number): number {
  if (!(long >= 0) || !(short >= 0) || !(long + short > 0)) return NaN;
  return long / (long + short);
}

export function shortShare(long: number, short: number): number {
  const share = longShare(long, short);
  return Number.isFinite(share) ? 1 - share : NaN;
}

/** Long % ÷ Short %; no value when nobody is short. */
export function longShortRatio(long: number, short: number): number {
  return finite(longShare(long, short) / shortShare(long, short));
}

export function basisOf(futuresPrice: number, indexPrice: number): number {
  return finite(futuresPrice - indexPrice);
}

/** (Futures Price − Price Index) ÷ Price Index. */
export function basisRateOf(futuresPrice: number, indexPrice: number): number {
  return indexPrice > 0 ? finite((futuresPrice - indexPrice) / indexPrice) : NaN;
}

const field =
  (index: number) =>
  (fields: readonly number[]): number =>
    finite(fields[index] ?? NaN);
/** A quantity that cannot be negative (open interest, volume). */
const amount =
  (index: number) =>
  (fields: readonly number[]): number => {
    const value = fields[index] ?? NaN;
    return value >= 0 ? finite(value) : NaN;
  };

const definition = (id: string, title: string): IndicatorDefaultProps => ({ id, title, isHistBase: false, isScaleCenter: true });

/** Long/short metrics share one shape: the ratio drawn, the two shares in the title row. */
function longShortMetric(id: string, title: string, path: FuturesDataPath, longField: string, shortField: string, side: string): FuturesMetric {
  return {
    definition: definition(id, title),
    path,
    fields: [longField, shortField],
    columns: [(f) => longShortRatio(f[0] ?? NaN, f[1] ?? NaN), (f) => longShare(f[0] ?? NaN, f[1] ?? NaN), (f) => shortShare(f[0] ?? NaN, f[1] ?? NaN)],
    plots: [{ column: 0, type: PlotType.Line, color: `${id}.color`, lineWidth: `${id}.lineWidth` }],
    labels: [
      { title },
      { title: 'Long/Short Ratio', column: 0, decimals: 4 },
      { title: `Long ${side}`, column: 1, percent: true, decimals: 2 },
      { title: `Short ${side}`, column: 2, percent: true, decimals: 2 },
    ],
  };
}

export const OI_UM_METRIC: FuturesMetric = {
  definition: definition('@OI_UM', 'O.I.'),
  path: FUTURES_DATA_PATHS.openInterest,
  fields: ['sumOpenInterest', 'sumOpenInterestValue'],
  columns: [amount(0), amount(1)],
  plots: [
    // A line over a faint area: open interest moves by a few per cent, which bars from 0 would flatten.
    { column: 0, type: PlotType.Line, color: '@OI_UM.color' },
    { column: 0, type: PlotType.Area, color: '@OI_UM.color', opacity: 0.12 },
    // The notional value runs in the quote asset, thousands of times the open interest: own axis.
    { column: 1, type: PlotType.Line, color: '@OI_UM.nvColor', lineWidth: '@OI_UM.nvLineWidth', yAxisIndex: '1' },
  ],
  labels: [
    { title: 'O.I.' },
    { title: 'Open Interest({{baseAsset}})', column: 0, formatNumber: true },
    { title: 'Notional Value({{quoteAsset}})', column: 1, formatNumber: true },
  ],
};

export const OI_CM_METRIC: FuturesMetric = {
  definition: definition('@OI_CM', 'O.I.'),
  path: FUTURES_DATA_PATHS.coinOpenInterest,
  fields: ['sumOpenInterest'],
  columns: [amount(0)],
  plots: [
    { column: 0, type: PlotType.Line, color: '@OI_CM.color' },
    { column: 0, type: PlotType.Area, color: '@OI_CM.color', opacity: 0.12 },
  ],
  labels: [{ title: 'O.I.' }, { title: 'Open Interest(Cont)', column: 0, formatNumber: true }],
};

export const LS_ACCO_METRIC = longShortMetric('@LSAcco', 'L.S Acco.', FUTURES_DATA_PATHS.topLongShortAccountRatio, 'longAccount', 'shortAccount', 'Account');
export const LS_POSIT_METRIC = longShortMetric('@LSPosit', 'L.S Posit.', FUTURES_DATA_PATHS.topLongShortPositionRatio, 'longPosition', 'shortPosition', 'Position');
export const LS_RATIO_METRIC = longShortMetric('@LSRatio', 'L.S Ratio', FUTURES_DATA_PATHS.globalLongShortAccountRatio, 'longAccount', 'shortAccount', 'Account');

export const BS_VOL_METRIC: FuturesMetric = {
  definition: definition('@BSVol', 'B.S Vol.'),
  path: FUTURES_DATA_PATHS.takerBuySellVolume,
  fields: ['buyVol', 'sellVol'],
  columns: [amount(0), amount(1)],
  plots: [
    { column: 0, type: PlotType.Bar, color: 'volume.upBarColor', labelColor: 'volume.upTextColor', isScaleCenter: false },
    { column: 1, type: PlotType.Bar, color: 'volume.downBarColor', labelColor: 'volume.downTextColor', isScaleCenter: false },
  ],
  labels: [
    { title: 'B.S Vol.' },
    { title: 'Taker Buy Volume({{baseAsset}})', column: 0, formatNumber: true },
    { title: 'Taker Sell Volume({{baseAsset}})', column: 1, formatNumber: true },
  ],
};

export const BASIS_METRIC: FuturesMetric = {
  definition: definition('@Basis', 'Basis'),
  path: FUTURES_DATA_PATHS.basis,
  fields: ['futuresPrice', 'indexPrice'],
  columns: [(f) => basisOf(f[0] ?? NaN, f[1] ?? NaN), field(0), field(1), (f) => basisRateOf(f[0] ?? NaN, f[1] ?? NaN)],
  plots: [
    { column: 0, type: PlotType.Bar, color: '@Basis.basisColor' },
    // Both prices are thousands of times the basis: they share the second axis.
    { column: 1, type: PlotType.Line, color: '@Basis.futurePriceColor', yAxisIndex: '1' },
    { column: 2, type: PlotType.Line, color: '@Basis.priceIndexColor', yAxisIndex: '1' },
  ],
  labels: [
    { title: 'Basis', column: 0 },
    { title: 'Future Price', column: 1 },
    { title: 'Price Index', column: 2 },
    { title: 'Basis Rate', column: 3, percent: true, decimals: 4 },
  ],
};

/** Every futures metric, in the order the indicator selector lists them. */
export const FUTURES_METRICS: readonly FuturesMetric[] = [OI_UM_METRIC, OI_CM_METRIC, LS_ACCO_METRIC, LS_POSIT_METRIC, LS_RATIO_METRIC, BS_VOL_METRIC, BASIS_METRIC];

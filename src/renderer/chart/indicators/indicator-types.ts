import type { Series } from './series.js';

/**
 * The records through which indicator scripts, the indicator registry and the chart's panels
 * talk. Bars are read structurally, so any bar record with these fields serves.
 */
export interface IndicatorBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** Quote-asset volume. */
  quantity?: number;
}

/** The bar fields that a "SOURCE" parameter and `source` may name. */
export type BarField = 'open' | 'high' | 'low' | 'close' | 'volume' | 'quantity';
export const BAR_FIELDS: readonly BarField[] = ['open', 'high', 'low', 'close', 'volume', 'quantity'];

/** How a plot is drawn; the panel maps it onto the member of the same name of its chart types. */
export type PlotType = 'Line' | 'Bar' | 'Area';
export const PlotType = { Line: 'Line', Bar: 'Bar', Area: 'Area' } as const satisfies Record<PlotType, PlotType>;

export interface PlotSpec {
  series: Series<number>;
  type: PlotType;
  /** A chart setting key ("@MA.colors[0]") or a colour-table key ("boll.fillColor"). */
  color?: string;
  /** A chart setting key; without it the plot is 1 pixel wide. */
  lineWidth?: string;
  /** A chart setting key; the plot is drawn unless that setting reads false. */
  visible?: string;
  /** Colour-table keys per bar (bar colours). */
  colorSeries?: Series<string>;
  /** Colour-table keys per bar for the value in the title row. */
  labelColorSeries?: Series<string>;
  /** The lower edge of an `Area` band whose upper edge is `series`. */
  borderSeries?: Series<number>;
  opacity?: number;
  /** "1" puts the plot on the panel's second value axis. */
  yAxisIndex?: string;
  /** false: the axis runs from 0 to the largest value. */
  isScaleCenter?: boolean;
}

export interface LabelSpec {
  /** May hold {{baseAsset}} and {{quoteAsset}}, which the panel fills from the symbol. */
  title?: string;
  series?: Series<number>;
  /** The value is shown abbreviated (1.5K) when the panel asks for abbreviated numbers. */
  formatNumber?: boolean;
  /** Shown even while its plot is hidden. */
  forceShow?: boolean;
  /** Decimals of the value; the chart's precision when absent. */
  decimals?: number;
  styles?: Record<string, string | number>;
}

/** A request for the compact title row. */
export interface MobileLabelSpec {
  title?: string;
  series?: Series<number>;
  decimals?: number;
  styles?: Record<string, string | number>;
}

export interface IndicatorDefinition {
  /** Begins with "@"; also the prefix of the indicator's setting keys. */
  id: string;
  title: string;
  /** true: drawn over the candles in the base panel; false: an extra panel. */
  isHistBase: boolean;
  isScaleCenter: boolean;
}

/**
 * "INT": a whole length, clamped to 1 … MAX_INDICATOR_LENGTH; "NUMBER": a decimal (the BOLL
 * multiplier); "SOURCE": a bar field name.
 */
export type IndicatorParamType = 'INT' | 'NUMBER' | 'SOURCE';

export interface IndicatorParam {
  label: string;
  type: IndicatorParamType;
  defaultValue: number | string;
  /** The suffix under the indicator id: "periods[0]" of "@RSI" is "@RSI.periods[0]". */
  key: string;
  /** Lowest accepted whole number (default 1; 0 where 0 switches the part off, as VOL's average). */
  min?: number;
  /** Highest accepted value, where the general bound does not fit (the EMV divisor). */
  max?: number;
}

/**
 * Parameter values: either the indicator's settings group ({ periods: [6, 12, 24] }) or a flat
 * record by parameter key ({ 'periods[0]': 6 }); both are read by the parameter keys.
 */
export type IndicatorParams = Record<string, unknown>;

/**
 * Numbers by bar. A built-in indicator hands out views of its computation's own typed caches (no
 * copy per plot), so readers index them and never write.
 */
export type NumberColumn = Float64Array | number[];

/**
 * One evaluated plot, in bar order. `updateResult` brings the same plot object up to date: its
 * arrays may be replaced by longer ones, so readers take them from the plot each time.
 */
export interface PlotResult {
  type: PlotType;
  values: NumberColumn;
  colors?: string[];
  labelColors?: string[];
  border?: NumberColumn;
  color?: string;
  lineWidth?: string;
  visible?: string;
  opacity?: number;
  yAxisIndex?: string;
  isScaleCenter?: boolean;
}

/** One title-row entry of the result, pointing at the plot whose values it shows. */
export interface LabelResult {
  title: string;
  /** Index into `plots` of the plot whose series the label shows, when it shows a plotted one. */
  plotIndex?: number;
  /** The label's own values when its series is not plotted. */
  values?: NumberColumn;
  formatNumber: boolean;
  forceShow: boolean;
  decimals?: number;
  styles: Record<string, string | number>;
}

/** What `getResult` hands to the panel: bar times and the evaluated plots and labels. */
export interface IndicatorResult {
  id: string;
  /** Time of each bar, parallel to every values array. */
  times: NumberColumn;
  plots: PlotResult[];
  labels: LabelResult[];
  mobileLabels: LabelResult[];
}

/** A title-row entry as the panel shows it. */
export interface TitleLabel {
  key: string;
  label: string;
  styles: Record<string, string | number>;
  className?: string;
}

/** The parts of a panel's plotted series that the title row needs (data by time, visibility). */
export interface LabelSourceSeries {
  data: ReadonlyArray<{ time: number; value: number }>;
  labelColors?: ReadonlyArray<string | undefined>;
  color?: string;
  visible?: boolean | string;
}

export interface LabelOptions {
  params?: IndicatorParams;
  precision?: number;
  isFormatNum?: boolean;
}

export interface IndicatorDefaultProps extends IndicatorDefinition {
  isDiffSource?: boolean;
  isCustom?: boolean;
}

/** How the chart and its panels compute, update and label one indicator. */
export interface IndicatorHelper<R = IndicatorResult> {
  readonly defaultProps: IndicatorDefaultProps;
  getResult(bars: readonly IndicatorBar[], params: IndicatorParams | undefined, callback: (result: R) => void): void;
  /**
   * Brings `result` up to date in place from `firstIndex` on. `bar` is the bar now at that
   * index; pass the whole bar list as `bars` when several bars changed or were appended.
   */
  updateResult?(
    firstIndex: number,
    result: R,
    params: IndicatorParams | undefined,
    bar: IndicatorBar,
    bars?: readonly IndicatorBar[],
  ): void;
  getLabel(time: number, series: readonly LabelSourceSeries[], options?: LabelOptions): TitleLabel[];
  getMobileLabel(options: LabelOptions | undefined, series: readonly LabelSourceSeries[]): TitleLabel[];
}

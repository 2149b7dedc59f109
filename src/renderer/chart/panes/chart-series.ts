/**
 * Defines the plain records that carry plots from an IndicatorPanel, which fills them for the
 * visible range, to a ChartWidget, which picks its plotting method by chart type.
 */
export enum ChartType {
  Line = 'LINE',
  Bar = 'BAR',
  CandleBar = 'CANDLEBAR',
  HollowCandleBar = 'HOLLOWCANDLEBAR',
  Point = 'POINT',
  CrossLine = 'CROSSLINE',
  Area = 'AREA',
}

export interface SeriesItem {
  time: number;
  value: number;
  color?: string;
  labelColor?: string;
}

/** One plot of an indicator result as the panels hold and draw it. */
export interface ChartSeries {
  chartType: ChartType;
  name?: string;
  data: SeriesItem[];
  colors?: (string | undefined)[];
  labelColors?: (string | undefined)[];
  borderData?: SeriesItem[];
  color?: string;
  lineWidth?: string | number;
  visible?: string | boolean;
  yAxisIndex?: string;
  opacity?: number;
  histBase?: number;
  zeroBase?: number;
  zIndex?: number;
  stack?: string;
  isScaleCenter?: boolean;
  /**
   * Answers slot, slot count and stack offset: [1, 2, 0] is the second of two bars side by side.
   */
  getBarInfos?: (time: number, items: readonly SeriesItem[]) => [number, number, number];
}

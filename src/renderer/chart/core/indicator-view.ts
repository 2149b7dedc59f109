/** One active indicator as the chart shows it: its parameters, styles and title row. */
export interface IndicatorView {
  indicatorType: string;
  id: string;
  params: Record<string, unknown> | undefined;
  styles: Record<string, unknown> | undefined;
  title?: string;
  isHistBase?: boolean;
  isScaleCenter?: boolean;
  isDiffSource?: boolean;
  isCustom?: boolean;
  visible: boolean;
  subElement: HTMLDivElement;
  isTriggeredByClick?: boolean;
  weight?: number;
}

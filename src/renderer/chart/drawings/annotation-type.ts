/** The kinds of drawings and host markers; the values are what stored records carry. */
export enum AnnotationType {
  TrendLine = 'TrendLine',
  ExtendTrendLine = 'ExtendTrendLine',
  RayLine = 'RayLine',
  InfoLine = 'InfoLine',
  ArrowLine = 'ArrowLine',
  StraightLine = 'StraightLine',
  HorizontalLine = 'HorizontalLine',
  VerticalLine = 'VerticalLine',
  CrossLine = 'CrossLine',
  PriceLine = 'PriceLine',
  Arrow = 'Arrow',
  UpArrow = 'UpArrow',
  DownArrow = 'DownArrow',
  LeftArrow = 'LeftArrow',
  RightArrow = 'RightArrow',
  Rectangle = 'Rectangle',
  ParallelLine = 'ParallelLine',
  FibonacciLine = 'FibonacciLine',
  Text = 'Text',
  OrderLine = 'OrderLine',
  PositionLine = 'PositionLine',
  ToolTip = 'ToolTip',
}

/** Stroke patterns; the values are CSS border styles, so a toolbar can preview them as borders. */
export enum LineStyle {
  SOLID = 'solid',
  DOTTED = 'dotted',
  DASHED = 'dashed',
}

export const LINE_DASH: Record<LineStyle, number[]> = {
  [LineStyle.SOLID]: [],
  [LineStyle.DOTTED]: [2, 2],
  [LineStyle.DASHED]: [4, 3],
};

export function lineDashOf(style: unknown): number[] {
  return [...(LINE_DASH[style as LineStyle] ?? [])];
}

export enum FontWeight {
  BOLD = 'bold',
  NORMAL = 'normal',
}

/** The most characters a text note holds. */
export const MAX_NOTE_LENGTH = 500;

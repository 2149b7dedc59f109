import type { TimeMapping } from '../../core/axis/time-axis.js';
import type { AnnotationJSON } from '../annotation-record.js';

/**
 * The messages between a chart and the worker that draws its resting drawings. The drawings'
 * records go only when they change; every repaint of the scene sends one frame: the view as
 * numbers in one transferred array, so nothing per drawing crosses on the hot path.
 */

/** The drawings of one panel, in drawing order, and what its labels need. */
export interface LayerPanel {
  /** The base panel formats prices with the chart's precision, the others with their ticks'. */
  precision: number;
  records: AnnotationJSON[];
}

export type ToLayer =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'drawings'; mapping: TimeMapping; panels: LayerPanel[] }
  | { kind: 'frame'; view: Float64Array }
  /** With `restart`, the figures start again from nothing, each frame's time taking its rasterising in. */
  | { kind: 'stats'; restart?: boolean };

export type FromLayer =
  /**
   * The worker's own time in its frames so far, for the figures of the bench, and of its last
   * frames when the scene of each was drawn and when the worker had drawn it (page clock, ms);
   * `seq` is the number of the last frame drawn.
   */
  | { kind: 'stats'; frames: number; drawMs: number; timings: number[]; seq: number }
  /** A frame drawn: the page's watchdog hears from the worker with each. */
  | { kind: 'drawn'; seq: number }
  | { kind: 'error'; message: string };

/** The frame's header in the view array. */
export const Head = {
  Seq: 0,
  CanvasWidth: 1,
  CanvasHeight: 2,
  Ratio: 3,
  DomainStart: 4,
  DomainEnd: 5,
  CoordStart: 6,
  CoordEnd: 7,
  UnitWidth: 8,
  MaxTime: 9,
  /** The page's clock (its time origin plus now) when the scene was drawn. */
  PostedAt: 10,
  Panels: 11,
  Size: 12,
} as const;

/** Each panel's numbers after the header, in the order of the last drawings message. */
export const PanelView = {
  ValueStart: 0,
  ValueEnd: 1,
  HeightStart: 2,
  HeightEnd: 3,
  X: 4,
  Y: 5,
  Width: 6,
  Height: 7,
  AxisWidth: 8,
  TimeAxisHeight: 9,
  /** The scene's line joins, caps and mitre limit as the drawings found them there. */
  LineJoin: 10,
  LineCap: 11,
  MiterLimit: 12,
  Size: 13,
} as const;

export const LINE_JOINS: readonly CanvasLineJoin[] = ['miter', 'round', 'bevel'];
export const LINE_CAPS: readonly CanvasLineCap[] = ['butt', 'round', 'square'];

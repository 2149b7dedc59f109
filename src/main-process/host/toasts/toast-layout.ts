import type { Point, Rectangle } from '../../../platform/runtime/geometry.js';

/** From the work area's right and top edges, and between two toasts. */
export const TOAST_MARGIN = 16;
export const TOAST_COLUMN_WIDTH = 320;
export const RELAYOUT_DELAY_MS = 16;
export const DISPLAY_CHANGE_DELAY_MS = 50;

/** The top-left corner of the top toast: the column's place in the work area's top-right corner. */
export function computeStartPoint(workArea: Rectangle): Point {
  return { x: workArea.x + workArea.width - TOAST_MARGIN - TOAST_COLUMN_WIDTH, y: workArea.y + TOAST_MARGIN };
}

/**
 * Where each toast of the stack goes, top first: each one below all those above it with their
 * own heights, so toasts of different heights never overlap.
 */
export function stackPositions(startPoint: Point, heights: readonly number[]): Point[] {
  const positions: Point[] = [];
  let y = startPoint.y;
  for (const height of heights) {
    positions.push({ x: Math.round(startPoint.x), y: Math.round(y) });
    y += height + TOAST_MARGIN;
  }
  return positions;
}

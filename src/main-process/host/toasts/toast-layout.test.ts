/*
 * Checks the toast column's arithmetic without any window: where it starts in a work area, and how
 * far down each toast goes.
 */
import { describe, expect, it } from 'vitest';
import type { Point, Rectangle } from '../../../platform/runtime/geometry.js';
import { computeStartPoint, stackPositions } from './toast-layout.js';

describe('computeStartPoint', () => {
  // The start is 336 left of the right edge and 16 below the top: 0 + 1440 - 336 = 1104 and 25 +
  // 16 = 41.
  it.each<[Rectangle, Point]>([
    [{ x: 0, y: 0, width: 1920, height: 1040 }, { x: 1584, y: 16 }],
    [{ x: 0, y: 25, width: 1440, height: 875 }, { x: 1104, y: 41 }],
    [{ x: -1280, y: 0, width: 1280, height: 720 }, { x: -336, y: 16 }],
  ])('work area %o starts the column at %o', (workArea, start) => {
    expect(computeStartPoint(workArea)).toEqual(start);
  });
});

describe('stackPositions', () => {
  // Each y adds the height above plus 16; for mixed heights 16 + 120 + 16 = 152, then 228, then
  // 444.
  it.each<[string, number[], number[]]>([
    ['three toasts of 80', [80, 80, 80], [16, 112, 208]],
    ['a tall toast above short ones', [200, 60, 60], [16, 232, 308]],
    ['short toasts above a tall one', [60, 60, 200], [16, 92, 168]],
    ['mixed heights', [120, 60, 200, 90], [16, 152, 228, 444]],
    ['one toast', [300], [16]],
    ['no toast', [], []],
  ])('%s', (_case, heights, ys) => {
    // The fractional x shows that positions come out as whole pixels.
    const positions = stackPositions({ x: 1584.4, y: 16 }, heights);
    expect(positions.map((position) => position.y)).toEqual(ys);
    expect(positions.every((position) => position.x === 1584)).toBe(true);
    // Every toast ends at least one margin above the next.
    positions.slice(1).forEach((position, index) => expect(position.y).toBeGreaterThanOrEqual(positions[index]!.y + heights[index]! + 16));
  });
});

import type { PointXY } from '../../core/geometry/vector2.js';

export enum ArrowDirection {
  Right = 'Right',
  Left = 'Left',
}

function turn(p: PointXY, degrees: number): PointXY {
  const a = (degrees * Math.PI) / 180;
  return { x: p.x * Math.cos(a) - p.y * Math.sin(a), y: p.x * Math.sin(a) + p.y * Math.cos(a) };
}

/** The arrow glyphs of the drawings. */
export class ArrowGeometry {
  static readonly Arrow_Len = 8;
  static readonly Arrow_Offset = 5;

  /** The six points of an arrow glyph near the point: notch, barb, tip, barb, notch, tail. */
  static createArrowData(point: PointXY, direction: ArrowDirection | string = ArrowDirection.Right): PointXY[] {
    const right = direction === ArrowDirection.Right;
    const anchor = { x: point.x + (right ? -ArrowGeometry.Arrow_Offset : ArrowGeometry.Arrow_Offset), y: point.y };
    const len = ArrowGeometry.Arrow_Len;
    const barb = turn({ x: 0, y: 1 }, 120);
    const glyph: PointXY[] = [
      { x: -len / 2, y: 0 },
      { x: barb.x * len, y: -Math.abs(barb.y * len) },
      { x: 0, y: 0 },
      { x: barb.x * len, y: Math.abs(barb.y * len) },
      { x: -len / 2, y: 0 },
      { x: -len / 2 - len, y: 0 },
    ];
    return glyph.map((p) => {
      const q = right ? p : turn(p, 180);
      return { x: anchor.x + q.x, y: anchor.y + q.y };
    });
  }

  /** Head (barb, tip, barb) and shaft (tip, end) of an arrow pointing from the end towards the tip. */
  static createArrowPath(tip: PointXY, direction: PointXY, options: { arrowLen?: number; len?: number; arrowAngle?: number } = {}): [PointXY[], PointXY[]] {
    const arrowLen = options.arrowLen || 12;
    const len = options.len || 27;
    const angle = options.arrowAngle || 45;
    const one = turn(direction, angle);
    const two = turn(direction, -angle);
    const barbOne = { x: tip.x + one.x * arrowLen, y: tip.y + one.y * arrowLen };
    const barbTwo = { x: tip.x + two.x * arrowLen, y: tip.y + two.y * arrowLen };
    const end = { x: tip.x + direction.x * len, y: tip.y + direction.y * len };
    return [[barbOne, { ...tip }, barbTwo], [{ ...tip }, end]];
  }
}

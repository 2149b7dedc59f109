import { Bound } from './bound.js';
import type { PointXY } from './vector2.js';

/** Segment operations in one pixel frame. */
export class Line {
  static getNearestPointToSegment(p: PointXY, a: PointXY, b: PointXY): PointXY {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = dx * dx + dy * dy;
    if (length === 0) return { x: a.x, y: a.y };
    const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
    return { x: a.x + t * dx, y: a.y + t * dy };
  }

  static isPointAtSegment(p: PointXY, a: PointXY, b: PointXY, tolerance: number): boolean {
    const q = Line.getNearestPointToSegment(p, a, b);
    return (p.x - q.x) ** 2 + (p.y - q.y) ** 2 <= tolerance * tolerance;
  }

  /**
   * Where the infinite line through a and b crosses the edges of the bound, left to right (top
   * to bottom for a vertical line); a corner the line passes through is listed once.
   */
  static getIntersectWidthBound(a: PointXY, b: PointXY, bound: Bound): PointXY[] {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    if (dx === 0 && dy === 0) return [];
    const left = bound.x;
    const right = bound.x + bound.width;
    const top = bound.y;
    const bottom = bound.y + bound.height;
    const out: PointXY[] = [];
    const push = (p: PointXY): void => {
      if (!out.some((q) => Math.abs(q.x - p.x) < 1e-9 && Math.abs(q.y - p.y) < 1e-9)) out.push(p);
    };
    const within = (v: number, lo: number, hi: number): boolean => v >= lo - 1e-9 && v <= hi + 1e-9;
    if (dx !== 0) {
      for (const x of [left, right]) {
        const y = a.y + ((x - a.x) / dx) * dy;
        if (within(y, top, bottom)) push({ x, y });
      }
    }
    if (dy !== 0) {
      for (const y of [top, bottom]) {
        const x = a.x + ((y - a.y) / dy) * dx;
        if (within(x, left, right)) push({ x, y });
      }
    }
    return out.sort((p, q) => p.x - q.x || p.y - q.y);
  }
}

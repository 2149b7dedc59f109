/*
 * Measures point lists nested to varying depth, giving their bounding rectangle and the point on
 * them nearest to a given one. Both walks use an explicit stack instead of recursion. Distances
 * stay squared, so callers compare them with a squared tolerance.
 */
import { Bound } from './bound.js';
import type { PointXY } from './vector2.js';

/** A point list, or lists of them nested to any depth. */
export type PolylineCoordinates = PointXY | readonly PolylineCoordinates[];

/**
 * Tells a point from a nested list; y is not checked.
 */
function isPoint(value: unknown): value is PointXY {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as PointXY).x === 'number';
}

/** A polyline, or several, over nested point lists. */
export class Polyline {
  constructor(readonly coordinates: readonly PolylineCoordinates[]) {}

  getBound(): Bound {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const stack: PolylineCoordinates[] = [...this.coordinates];
    while (stack.length > 0) {
      const entry = stack.pop()!;
      if (isPoint(entry)) {
        if (entry.x < minX) minX = entry.x;
        if (entry.y < minY) minY = entry.y;
        if (entry.x > maxX) maxX = entry.x;
        if (entry.y > maxY) maxY = entry.y;
      } else stack.push(...(entry as PolylineCoordinates[]));
    }
    // Without points the extremes are still infinite, so an empty polyline gets a zero rectangle
    // at the origin.
    if (minX === Infinity) return new Bound(0, 0, 0, 0);
    return new Bound(minX, minY, maxX - minX, maxY - minY);
  }

  /** The nearest point of the polyline and its squared distance. */
  getNearestPoint(p: PointXY): { point: PointXY; dis: number } {
    // These start values are also the answer when there is no segment to measure: p itself, at the
    // largest safe integer.
    let point: PointXY = p;
    let dis = Number.MAX_SAFE_INTEGER;
    const consider = (a: PointXY, b: PointXY): void => {
      const found = this.getDisAndPointAtLine(p, a, b);
      // The strict comparison keeps the first segment found on a tie.
      if (found.dis < dis) {
        dis = found.dis;
        point = found.pos;
      }
    };
    const stack: PolylineCoordinates[] = [...this.coordinates];
    while (stack.length > 0) {
      const entry = stack.pop()!;
      if (isPoint(entry)) {
        // Points lying directly in the coordinates are popped from the end, so the new top of the
        // stack is the neighbour before this one and the two form a segment.
        const next = stack[stack.length - 1];
        if (next && isPoint(next)) consider(entry, next);
        continue;
      }
      const list = entry as readonly PolylineCoordinates[];
      if (list.length > 0 && isPoint(list[0])) {
        for (let i = 0; i + 1 < list.length; i += 1) consider(list[i] as PointXY, list[i + 1] as PointXY);
        // A list of one point is measured as a segment of zero length.
        if (list.length === 1) consider(list[0] as PointXY, list[0] as PointXY);
      } else for (const child of list) stack.push(child);
    }
    return { point, dis };
  }

  getDisAndPointAtLine(p: PointXY, a: PointXY, b: PointXY): { pos: PointXY; dis: number } {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = dx * dx + dy * dy;
    // Clamping t keeps the foot of the perpendicular on the segment. For p = (3, 4), a = (0, 0)
    // and b = (10, 0), t = 30 / 100 = 0.3, giving (3, 0) and a squared distance of 16.
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
    const pos = { x: a.x + t * dx, y: a.y + t * dy };
    return { pos, dis: (p.x - pos.x) ** 2 + (p.y - pos.y) ** 2 };
  }
}

/*
 * Supplies the point and vector arithmetic that Bound builds on, with results kept free of shared
 * state. Points arrive as pairs or as x/y objects, and xy brings them to one form before they are
 * compared. The side tests reduce to the sign of a cross product of direction vectors. This module
 * and bound.ts import each other, which works because both use the other inside method bodies and
 * not while loading.
 */
import { Zero } from '../constants/number-constants.js';
import { Bound } from './bound.js';
import { Vector2, type AnyPoint, type PointArray, type PointXY } from './vector2.js';

/**
 * An x/y object comes back as the same reference, not a copy, so changing the result changes the
 * caller's point.
 */
function xy(point: AnyPoint): PointXY {
  return Array.isArray(point) ? { x: Number(point[0]), y: Number(point[1]) } : (point as PointXY);
}

/** Stateless point and vector operations of the chart's drawings. */
export class Algorith {
  static isZero(value: number, tolerance = Zero): boolean {
    return Math.abs(value) <= Math.abs(tolerance);
  }

  /**
   * Compares per axis, so a difference of up to 1e-6 in x and in y at once still counts as the
   * same point.
   */
  static isSamePoint(a: AnyPoint, b: AnyPoint): boolean {
    const p = xy(a);
    const q = xy(b);
    return Algorith.isZero(p.x - q.x) && Algorith.isZero(p.y - q.y);
  }

  static getSquareDistance(a: PointXY, b: PointXY): number {
    return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
  }

  static getDotMultiply(a: PointXY, b: PointXY): number {
    return a.x * b.x + a.y * b.y;
  }

  static getCrossMultiply(a: PointXY, b: PointXY): number {
    return a.x * b.y - a.y * b.x;
  }

  static degreeToRadius(degrees: number): number {
    return (Math.PI * degrees) / 180;
  }

  static transformPointToArray(point: PointXY): PointArray {
    return [point.x, point.y];
  }

  static transformPointToXY(point: AnyPoint): PointXY {
    return xy(point);
  }

  static transformPointsToArray(points: PointXY[]): PointArray[] {
    return points.map((p) => Algorith.transformPointToArray(p));
  }

  static transformPointsToXY(points: AnyPoint[]): PointXY[] {
    return points.map((p) => Algorith.transformPointToXY(p));
  }

  /**
   * Needs at least one point: an empty list leaves the start values, giving x = Infinity and width
   * = -Infinity.
   */
  static getBoundOfPoints(points: readonly (readonly number[])[]): Bound {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [x, y] of points as [number, number][]) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
    return new Bound(minX, minY, maxX - minX, maxY - minY);
  }

  static getDirectionVec(p1: readonly number[], p2: readonly number[]): Vector2 {
    return new Vector2(p2[0]! - p1[0]!, p2[1]! - p1[1]!);
  }

  /** "Left" is judged against the line directed toward growing y, so (a, b) and (b, a) agree. */
  static isLeftOfLine(p: readonly number[], a: readonly number[], b: readonly number[]): boolean {
    let from = a;
    let to = b;
    if (from[1]! > to[1]!) [from, to] = [to, from];
    const s = Algorith.getDirectionVec(from, to);
    const c = Algorith.getDirectionVec(from, p);
    // For the line (1, 0) to (1, 2) and p = (0, 1), s = (0, 2) and c = (-1, 1) give 0 * 1 - 2 *
    // (-1) = 2, so p is left. A point on the line gives 0 and is not.
    return Algorith.getCrossMultiply(s, c) > 0;
  }

  /**
   * Opposite signs make the product negative. With the default tolerance, a vector parallel to d
   * gives 0 and counts as touching.
   */
  static isBothSide(d: PointXY, u: PointXY, w: PointXY, tolerance = 0): boolean {
    return Algorith.getCrossMultiply(d, u) * Algorith.getCrossMultiply(d, w) <= tolerance;
  }
}

/*
 * Holds a mutable rectangle and answers containment, overlap and segment-crossing questions about
 * it. Sizes may be negative, and the tests are written so that they still hold. Touching edges
 * count as inside or overlapping. union and expand change the instance and return it for chaining,
 * so callers that need the old rectangle clone first.
 */
import { Algorith } from './algorith.js';
import type { PointArray } from './vector2.js';

/** Axis-aligned rectangle; (x, y) is the corner with the smaller coordinates when the size is positive. */
export class Bound {
  constructor(
    public x: number,
    public y: number,
    public width = 0,
    public height = 0,
  ) {}

  static isOverlaped(a: Bound, b: Bound): boolean {
    return a.isOverlaped(b);
  }

  clone(): Bound {
    return new Bound(this.x, this.y, this.width, this.height);
  }

  getBound(): { x: number; y: number; width: number; height: number } {
    return { x: this.x, y: this.y, width: this.width, height: this.height };
  }

  getCenter(): PointArray {
    return [this.x + this.width / 2, this.y + this.height / 2];
  }

  getNorthEast(): PointArray {
    return [this.x + this.width, this.y + this.height];
  }

  getSouthWest(): PointArray {
    return [this.x, this.y];
  }

  /**
   * The corners go round the rectangle, so neighbours in the list share an edge;
   * isIntersectOfSegment depends on this order.
   */
  getVetexs(): PointArray[] {
    return [
      [this.x, this.y],
      [this.x, this.y + this.height],
      [this.x + this.width, this.y + this.height],
      [this.x + this.width, this.y],
    ];
  }

  isOverlaped(other: Bound): boolean {
    const [ax, ay] = this.getCenter();
    const [bx, by] = other.getCenter();
    // Bounds (0, 0, 10, 10) and (10, 0, 10, 10) have centres 10 apart in x, equal to (10 + 10) /
    // 2, so they overlap.
    return Math.abs(ax - bx) <= (Math.abs(this.width) + Math.abs(other.width)) / 2 && Math.abs(ay - by) <= (Math.abs(this.height) + Math.abs(other.height)) / 2;
  }

  contain(target: readonly number[] | Bound): boolean {
    if (target instanceof Bound) return target.getVetexs().every((corner) => this.contain(corner));
    const [px, py] = target as [number, number];
    // The offsets to the two opposite edges differ in sign between them, whichever edge comes
    // first. For x = 10, width = -10 and px = 5 the product is -5 * 5 = -25, so the point is
    // inside.
    return (px - this.x) * (px - this.x - this.width) <= 0 && (py - this.y) * (py - this.y - this.height) <= 0;
  }

  union(other: Bound): this {
    // Both ends of each side enter the extremes, so a negative size comes out positive.
    const minX = Math.min(this.x, this.x + this.width, other.x, other.x + other.width);
    const minY = Math.min(this.y, this.y + this.height, other.y, other.y + other.height);
    const maxX = Math.max(this.x, this.x + this.width, other.x, other.x + other.width);
    const maxY = Math.max(this.y, this.y + this.height, other.y, other.y + other.height);
    this.x = minX;
    this.y = minY;
    this.width = maxX - minX;
    this.height = maxY - minY;
    return this;
  }

  /**
   * Moves the sides outward by dx and dy, so the size grows by twice that; without dy, dx serves
   * both axes.
   */
  expand(dx: number, dy?: number): this {
    const ey = dy ?? dx;
    this.x -= dx;
    this.width += 2 * dx;
    this.y -= ey;
    this.height += 2 * ey;
    return this;
  }

  /** Tested against the segment's line once its bounding rectangle overlaps the bound. */
  isIntersectOfSegment(p1: readonly number[], p2: readonly number[]): boolean {
    if (!Algorith.getBoundOfPoints([p1, p2]).isOverlaped(this)) return false;
    if (this.contain(p1) || this.contain(p2)) return true;
    const d = Algorith.getDirectionVec(p1, p2);
    const corners = this.getVetexs();
    // Three edges are enough: if no pair along them changes side, the four corners lie on one side
    // of the line and the last edge cannot cross it either.
    for (let i = 1; i < 4; i += 1) {
      if (Algorith.isBothSide(d, Algorith.getDirectionVec(p1, corners[i - 1]!), Algorith.getDirectionVec(p1, corners[i]!))) return true;
    }
    return false;
  }
}

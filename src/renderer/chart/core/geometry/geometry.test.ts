/*
 * Checks the vector, point and rectangle helpers on small whole-number cases whose results can be
 * worked out by hand. The cases concentrate on the edges of the rules: zero factors, unusable
 * input, points on a border, negative sizes and segments whose ends both lie outside.
 */
import { describe, expect, it } from 'vitest';
import { Algorith } from './algorith.js';
import { Bound } from './bound.js';
import { Vector2 } from './vector2.js';

describe('Vector2', () => {
  it('measures, normalises and transforms', () => {
    const v = new Vector2({ x: 3, y: 4 });
    expect(v.getModelLength()).toBe(5);
    expect(v.normalize().toXY()).toEqual({ x: 0.6, y: 0.8 });
    // Still (3, 4), which shows that normalize left its receiver alone.
    expect(v.toArray()).toEqual([3, 4]);
    expect(new Vector2(1, 2).scale(2).toXY()).toEqual({ x: 2, y: 4 });
    // A zero second factor falls back to the first one, so y becomes 4 and not 0.
    expect(new Vector2(1, 2).scale(2, 0).toXY()).toEqual({ x: 2, y: 4 });
    const r = new Vector2(1, 0).rotate(90);
    // The cosine of 90 degrees is not exactly 0 in floating point, hence the approximate match.
    expect(r.x).toBeCloseTo(0);
    expect(r.y).toBeCloseTo(1);
    const a = new Vector2(0, 0);
    // Identity, not equality: lerp writes into its first argument.
    expect(Vector2.lerp(a, new Vector2(2, 4), 0.5)).toBe(a);
    expect(a.toXY()).toEqual({ x: 1, y: 2 });
    expect(new Vector2('x' as never).toXY()).toEqual({ x: 0, y: 0 });
  });
});

describe('Algorith and Bound', () => {
  it('compares points in either form', () => {
    expect(Algorith.isSamePoint([1, 2], { x: 1, y: 2 })).toBe(true);
    expect(Algorith.isLeftOfLine([0, 1], [1, 0], [1, 2])).toBe(Algorith.isLeftOfLine([0, 1], [1, 2], [1, 0]));
    expect(Algorith.isLeftOfLine([1, 1], [1, 0], [1, 2])).toBe(false);
  });

  it('contains points on edges and with negative sizes', () => {
    expect(new Bound(10, 0, -10, 10).contain([5, 5])).toBe(true);
    expect(new Bound(0, 0, 10, 10).contain([10, 10])).toBe(true);
    expect(new Bound(0, 0, 10, 10).contain([10.1, 10])).toBe(false);
  });

  it('counts shared edges as overlap and tests segments', () => {
    expect(new Bound(0, 0, 10, 10).isOverlaped(new Bound(10, 0, 10, 10))).toBe(true);
    const box = new Bound(0, 0, 10, 10);
    // Both ends are outside, so this passes through the corner side tests and not the containment
    // shortcut.
    expect(box.isIntersectOfSegment([-5, 5], [15, 5])).toBe(true);
    expect(box.isIntersectOfSegment([20, 0], [30, 10])).toBe(false);
    // Cloning keeps box unchanged for the union below.
    expect(box.clone().expand(1).getBound()).toEqual({ x: -1, y: -1, width: 12, height: 12 });
    expect(box.clone().union(new Bound(20, 20, 1, 1)).getBound()).toEqual({ x: 0, y: 0, width: 21, height: 21 });
  });
});

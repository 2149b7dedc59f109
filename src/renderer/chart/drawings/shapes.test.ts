// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bound } from '../core/geometry/bound.js';
import { Geometry } from '../core/geometry/geometry.js';
import { Line } from '../core/geometry/line.js';
import { Polyline } from '../core/geometry/polyline.js';
import { RecordingContext } from '../test-support/recording-context.js';
import { Annotation } from './annotation.js';
import { ArrowGeometry, ArrowDirection } from './lines/arrow-geometry.js';
import { rayThroughBound } from './lines/trend-line.js';
import { CircleShape } from './shapes/circle-shape.js';
import { LineShape } from './shapes/line-shape.js';
import { PathShape } from './shapes/path-shape.js';
import { RectShape } from './shapes/rect-shape.js';
import { ImageShape } from './shapes/image-shape.js';
import { endShapePass, setPassView } from './shapes/shape.js';
import { TextShape } from './shapes/text-shape.js';

/**
 * Kept so that afterEach can put the environment's own method back; the replacement sits on the
 * shared prototype and would otherwise outlast each test.
 */
const original = HTMLCanvasElement.prototype.getContext;
/**
 * Holds the contexts in the order they were requested, so `caches.at(-1)` is the one of the shape
 * that asked last.
 */
const caches: RecordingContext[] = [];

beforeEach(() => {
  // Shape caches draw into recording contexts, so a test sees what each cache holds.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    // Each call makes a new recorder, whereas a browser hands back the same context for one
    // canvas. A shape that asks twice therefore leaves two entries here.
    const ctx = new RecordingContext(this);
    caches.push(ctx);
    return ctx;
  } as never;
  // Keeps the path string readable as `d`, which the path test reads back from the argument of
  // `fill`. It is set only where the environment has no Path2D, and it stays in place for the
  // tests that follow.
  (globalThis as { Path2D?: unknown }).Path2D ??= class {
    constructor(readonly d: string) {}
  };
});

afterEach(() => {
  HTMLCanvasElement.prototype.getContext = original;
  // Emptied in place, because the getContext replacement pushes into this same array.
  caches.length = 0;
});

/**
 * The target for cached shapes. Its own calls are not checked: those tests look at `caches` or at
 * the shape's draw count.
 */
const screen = new RecordingContext({ width: 100, height: 100 }) as unknown as CanvasRenderingContext2D;

describe('geometry of the drawings', () => {
  it('gathers five members in the Geometry namespace', () => {
    // Sorted first, so the order of the exports is free, but one more or one fewer name fails the
    // test.
    expect(Object.keys(Geometry).sort()).toEqual(['Algorith', 'Bound', 'Line', 'Polyline', 'Vector2']);
  });

  it('gives the nearest point of a polyline with its squared distance, and the bound of nested lists', () => {
    expect(new Polyline([[{ x: 0, y: 0 }, { x: 10, y: 0 }]]).getNearestPoint({ x: 0, y: 3 })).toEqual({ point: { x: 0, y: 0 }, dis: 9 });
    // The first entry is nested one level deeper than the second, and both must count: x runs from
    // -2 to 8 (width 10) and y from -4 to 5 (height 9).
    const nested = new Polyline([[[{ x: -2, y: 5 }, { x: 3, y: 1 }]], [{ x: 8, y: -4 }, { x: 1, y: 1 }]]);
    expect(nested.getBound().getBound()).toEqual({ x: -2, y: -4, width: 10, height: 9 });
    // The query lies past the end of the segment from (8, -4) to (1, 1), so the end itself is
    // nearest, not a point on the segment's extension.
    expect(nested.getNearestPoint({ x: 8, y: -5 }).point).toEqual({ x: 8, y: -4 });
  });

  it.each([
    // Two segments of one list as near: the first segment's point stays.
    ['segments of one list', [[{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }]], { x: 8, y: 2 }, { point: { x: 8, y: 0 }, dis: 4 }],
    // Lists are taken from the end: of two lists as near, the last one's point is found first and stays.
    ['two lists', [[{ x: 0, y: 0 }, { x: 10, y: 0 }], [{ x: 0, y: 10 }, { x: 10, y: 10 }]], { x: 5, y: 5 }, { point: { x: 5, y: 10 }, dis: 25 }],
  ])('keeps the point found first on a tie of %s', (_name, coordinates, query, nearest) => {
    expect(new Polyline(coordinates).getNearestPoint(query)).toEqual(nearest);
  });

  it('crosses a bound with a line in two points, or none when the line misses it', () => {
    const box = new Bound(0, 0, 100, 50);
    // The two points only give the line's direction; both crossings lie beyond them. The line y =
    // x meets the box at its corner (0, 0), which belongs to two edges yet is listed once, and at
    // y = 50.
    expect(Line.getIntersectWidthBound({ x: 10, y: 10 }, { x: 20, y: 20 }, box)).toEqual([{ x: 0, y: 0 }, { x: 50, y: 50 }]);
    // This line is y = x + 80, so it is already at 80 on the left edge, below the box's bottom at
    // 50.
    expect(Line.getIntersectWidthBound({ x: 0, y: 80 }, { x: 10, y: 90 }, box)).toEqual([]);
    expect(Line.isPointAtSegment({ x: 50, y: 4 }, { x: 0, y: 0 }, { x: 100, y: 0 }, 5)).toBe(true);
  });

  // A ray keeps p1 as its first point, even when p1 is outside the pane, and only its far end is
  // moved to an edge. `undefined` means there is nothing to draw, while two equal anchors give no
  // direction and come back as they are.
  it.each([
    ['p1 inside: to the edge beyond p2', { x: 50, y: 25 }, { x: 60, y: 25 }, [{ x: 50, y: 25 }, { x: 100, y: 25 }]],
    ['p1 inside, pointing back: to the edge beyond p2 on the left', { x: 50, y: 25 }, { x: 40, y: 25 }, [{ x: 50, y: 25 }, { x: 0, y: 25 }]],
    ['p1 left of the pane, p2 inside: to the right-hand crossing', { x: -30, y: 25 }, { x: 20, y: 25 }, [{ x: -30, y: 25 }, { x: 100, y: 25 }]],
    ['line misses the pane', { x: 10, y: 80 }, { x: 20, y: 90 }, undefined],
    ['start outside, pointing away', { x: -30, y: 25 }, { x: -40, y: 25 }, undefined],
    ['both anchors on one pixel', { x: 5, y: 5 }, { x: 5, y: 5 }, [{ x: 5, y: 5 }, { x: 5, y: 5 }]],
  ])('lays a ray out: %s', (_name, p1, p2, expected) => {
    expect(rayThroughBound(p1, p2, new Bound(0, 0, 100, 50))).toEqual(expected);
  });

  it('makes the arrow glyph and arrow path', () => {
    const right = ArrowGeometry.createArrowData({ x: 100, y: 50 }, ArrowDirection.Right);
    // The tip stays 5 px away from the anchor, and the tail lies 12 px behind the tip, at 83.
    expect(right[2]).toEqual({ x: 95, y: 50 });
    expect(right[5]).toEqual({ x: 83, y: 50 });
    // The head's side is 8 px long at 30° to the shaft: 8 · cos 30° = 6.928 back from the tip and
    // 8 · sin 30° = 4 up, from 50 to 46.
    expect(right[1]!.x).toBeCloseTo(95 - 6.928, 3);
    expect(right[1]!.y).toBeCloseTo(46, 6);
    // A direction other than the known names gives the left-hand glyph, the mirror image about x =
    // 100: 95 becomes 105 and 83 becomes 117.
    const left = ArrowGeometry.createArrowData({ x: 100, y: 50 }, 'anything');
    expect(left[2]!.x).toBeCloseTo(105, 9);
    expect(left[5]!.x).toBeCloseTo(117, 9);
    const [head, shaft] = ArrowGeometry.createArrowPath({ x: 0, y: 0 }, { x: 0, y: 1 });
    // The second point is only 1 px away, yet the shaft ends at 27.
    expect(shaft[1]).toEqual({ x: 0, y: 27 });
    // The head's corners lie 12 px from the start at 45° to the shaft: 12 · cos 45° = 8.485 along
    // both axes.
    expect(head[0]!.x).toBeCloseTo(-8.485, 3);
    expect(head[0]!.y).toBeCloseTo(8.485, 3);
    expect(head[2]!.x).toBeCloseTo(8.485, 3);
  });
});

describe('shapes', () => {
  it('hits a drag vertex within its radius and 5 px, and a line within 5 px', () => {
    // Cloned, since the static vertex is shared and a test should place its own copy. The hit
    // limit is radius 6 plus tolerance 5, so 11 px is still a hit and 11.5 is not.
    const vertex = Annotation.dragVertex.clone().setData({ x: 0, y: 0 });
    expect(vertex.isHover({ x: 11, y: 0 })).toBe(true);
    expect(vertex.isHover({ x: 11.5, y: 0 })).toBe(false);
    const line = new LineShape().setData({ p1: { x: 0, y: 0 }, p2: { x: 100, y: 0 } });
    expect(line.isHover({ x: 50, y: 4 })).toBe(true);
    expect(line.isHover({ x: 50, y: 6 })).toBe(false);
    line.setAttr('isVisible', false);
    // The point is exactly on the line, so only the hidden state can make this false.
    expect(line.isHover({ x: 50, y: 0 })).toBe(false);
  });

  it('gives a line with equal ends a 1 by 1 cache', () => {
    // Equal ends span no width and no height, and a canvas without area could not be drawn from.
    // The cache must still be one CSS pixel each way, scaled by the device ratio and rounded up.
    const line = new LineShape({ useCache: true }).setData({ p1: { x: 4, y: 4 }, p2: { x: 4, y: 4 } });
    line.render(screen);
    const cache = caches.at(-1)!;
    expect([cache.canvas.width, cache.canvas.height]).toEqual([Math.ceil(window.devicePixelRatio), Math.ceil(window.devicePixelRatio)]);
  });

  it('draws a vertex from a cache sized in device pixels, drawn once while only its place changes', () => {
    const ratio = window.devicePixelRatio;
    // The ratio belongs to the window all tests share, so it is put back in `finally`, even when
    // an expectation throws; `configurable` is what allows the second definition.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    try {
      const vertex = Annotation.dragVertex.clone() as CircleShape;
      vertex.setData({ x: 10, y: 10 }).render(screen);
      vertex.setData({ x: 40, y: 10 }).render(screen);
      expect(vertex.cacheDraws).toBe(1);
      // Radius 6 plus line width 2 on both sides is 16 CSS pixels, or 32 device pixels at ratio 2.
      expect(caches.at(-1)!.canvas.width).toBe(2 * (6 + 2) * 2);
      vertex.setAttr('lineWidth', 4);
      vertex.render(screen);
      expect(vertex.cacheDraws).toBe(2);
      // A style set back to what the cache holds costs no redraw.
      vertex.setAttr('lineWidth', 4);
      vertex.render(screen);
      expect(vertex.cacheDraws).toBe(2);
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    }
  });

  it('draws nothing for a circle of radius 0, not even into its cache', () => {
    const circle = new CircleShape({ radius: 0 }).setData({ x: 1, y: 1 });
    circle.render(screen);
    expect(circle.cacheDraws).toBe(0);
  });

  it('shows only the new path after a path change, and only the new image after an image change', () => {
    const path = new PathShape({ width: 12, height: 12, path: 'M0 0h4v4H0z' }).setData({ x: 0, y: 0 });
    path.render(screen);
    path.setPath('M6 6h4v4H6z');
    path.render(screen);
    const cache = caches.at(-1)!;
    // The last clearRect marks where the latest redraw began. Calls after it are what the cache
    // shows now; earlier ones belong to the old path.
    const lastClear = cache.calls.map((c) => c.name).lastIndexOf('clearRect');
    const fills = cache.calls.slice(lastClear).filter((c) => c.name === 'fill');
    expect(fills).toHaveLength(1);
    // The outline is stroked first and the inside filled over it.
    expect(cache.calls.slice(lastClear).map((c) => c.name).filter((name) => name === 'stroke' || name === 'fill')).toEqual(['stroke', 'fill']);
    expect((fills[0]!.args[0] as { d: string }).d).toBe('M6 6h4v4H6z');
    // Canvas elements serve as pictures because they have a size at once, with nothing to load;
    // the id tells them apart in the recorded calls.
    const picture = (name: string) => Object.assign(document.createElement('canvas'), { width: 8, height: 8, id: name });
    const image = new ImageShape().setData({ x: 0, y: 0 });
    image.setImage(picture('a'));
    image.render(screen);
    image.setImage(picture('b'));
    image.render(screen);
    // The image shape asked for its context after the path shape, so the last entry is now the
    // image's cache.
    const imageCache = caches.at(-1)!;
    const after = imageCache.calls.slice(imageCache.calls.map((c) => c.name).lastIndexOf('clearRect'));
    expect(after.filter((c) => c.name === 'drawImage').map((c) => (c.args[0] as HTMLCanvasElement).id)).toEqual(['b']);
  });

  it('spans a rectangle between two corners given in any order', () => {
    const rect = new RectShape().setData({ x: 50, y: 40 });
    // The corners (50, 40) and (10, 60) share no top-left point: the smaller x and the smaller y
    // are combined to (10, 40), leaving 40 by 20.
    rect.setAnnotherVertex({ x: 10, y: 60 });
    expect([rect.getData(), rect.getWidth(), rect.getHeight()]).toEqual([{ x: 10, y: 40 }, 40, 20]);
    expect(rect.isHover({ x: 30, y: 50 })).toBe(true);
    expect(rect.isHover({ x: 60, y: 50 })).toBe(false);
  });
});

describe('shapes outside the clipped view of a pass', () => {
  // A pane 200 px wide and 100 px high, its frame's y running up from 0 to -100, with the margin.
  const view = [-8, -108, 208, 8] as const;
  // `make` builds a fresh shape for each of the two renders, and `call` names the canvas method
  // that proves the shape drew. The level line at y = 10 is 4 wide, so its upper edge just touches
  // the view's limit at 8. The box from -300 to -250 stays above -108, while the one reaching -50
  // does not.
  const cases: { name: string; make: () => { render(ctx: CanvasRenderingContext2D): void }; call: string; drawn: boolean }[] = [
    { name: 'a line wholly to the right', make: () => new LineShape().setData({ p1: { x: 300, y: -50 }, p2: { x: 400, y: -60 } }), call: 'moveTo', drawn: false },
    { name: 'a line that crosses the right edge', make: () => new LineShape().setData({ p1: { x: 150, y: -50 }, p2: { x: 400, y: -60 } }), call: 'moveTo', drawn: true },
    { name: 'a level line just beyond the margin within its width', make: () => new LineShape({ lineWidth: 4 }).setData({ p1: { x: 10, y: 10 }, p2: { x: 90, y: 10 } }), call: 'moveTo', drawn: true },
    { name: 'a box wholly above', make: () => new RectShape({ width: 50, height: 50 }).setData({ x: 10, y: -300 }), call: 'rect', drawn: false },
    { name: 'a box over the top edge', make: () => new RectShape({ width: 50, height: 250 }).setData({ x: 10, y: -300 }), call: 'rect', drawn: true },
    { name: 'a left-aligned text starting beyond the right edge', make: () => new TextShape({ text: 'QVX 1.25' }).setData({ x: 250, y: -50 }), call: 'fillText', drawn: false },
    { name: 'a right-aligned text ending beyond the right edge but reaching into view', make: () => new TextShape({ text: 'QVX 1.25', textAlign: 'right' }).setData({ x: 240, y: -50 }), call: 'fillText', drawn: true },
    { name: 'a right-aligned text wholly to the left', make: () => new TextShape({ text: 'QVX 1.25', textAlign: 'right' }).setData({ x: -40, y: -50 }), call: 'fillText', drawn: false },
    { name: 'a text below the pane by less than its height', make: () => new TextShape({ text: 'QVX' }).setData({ x: 20, y: 20 }), call: 'fillText', drawn: true },
  ];

  it.each(cases)('$name: drawn $drawn', ({ make, call, drawn }) => {
    const ctx = new RecordingContext({ width: 200, height: 100 });
    const scene = ctx as unknown as CanvasRenderingContext2D;
    // The view is tied to this context and must be set before the render that it is to limit.
    setPassView(scene, ...view);
    make().render(scene);
    // Ends the pass before the second render, which would otherwise still be clipped.
    endShapePass();
    expect(ctx.count(call) > 0).toBe(drawn);
    // Without a clipped view (another pass, the drawings layer) nothing is skipped.
    ctx.reset();
    make().render(scene);
    endShapePass();
    // For the skipped cases this shows that the view caused the skip, and not a shape that never
    // draws.
    expect(ctx.count(call)).toBeGreaterThan(0);
  });
});

/*
 * Tests that StaticScreen picks the right display for a rectangle or a point, reports differences
 * between two display lists, and keeps its own data out of callers' reach. Two side by side
 * displays serve as shared input; the tests build their own screen from them, so no state passes
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Display } from '../runtime/geometry.js';
import { StaticScreen, TOP_BAR_HEIGHT } from './static-screen.js';

const left: Display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 25, width: 1920, height: 1055 }, scaleFactor: 1, rotation: 0, internal: false };
/**
 * Starts at x 1920, where the left display ends, so the two share an edge without a gap or an
 * overlap.
 */
const right: Display = { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, workArea: { x: 1920, y: 0, width: 1280, height: 984 }, scaleFactor: 2, rotation: 0, internal: true };

describe('StaticScreen', () => {
  it('defaults to one 1920x1080 display less a top bar', () => {
    const display = new StaticScreen().getPrimaryDisplay();
    expect(display.bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(display.workArea).toEqual({ x: 0, y: TOP_BAR_HEIGHT, width: 1920, height: 1080 - TOP_BAR_HEIGHT });
  });

  // The first rectangle spans x 1800 to 2200, with 120 px on the left display and 280 on the
  // right. The second spans 1700 to 2000, with 220 on the left and 80 on the right. The third
  // touches neither, so the distance from its centre (3550, 2050) decides.
  it.each([
    { case: 'mostly on the right display', rect: { x: 1800, y: 100, width: 400, height: 300 }, id: 2 },
    { case: 'mostly on the left display', rect: { x: 1700, y: 100, width: 300, height: 300 }, id: 1 },
    { case: 'off every display, nearest the right one', rect: { x: 3500, y: 2000, width: 100, height: 100 }, id: 2 },
  ])('matches a rectangle $case', ({ rect, id }) => {
    expect(new StaticScreen([left, right]).getDisplayMatching(rect).id).toBe(id);
  });

  // The last two points lie outside both displays. For (3000, 1500) the right display is 477 px
  // away, straight down, while the left one is about 1160 px away on the diagonal.
  it.each([
    { point: { x: 10, y: 10 }, id: 1 },
    { point: { x: 2000, y: 10 }, id: 2 },
    { point: { x: -500, y: 300 }, id: 1 },
    { point: { x: 3000, y: 1500 }, id: 2 },
  ])('finds the display nearest $point.x,$point.y', ({ point, id }) => {
    expect(new StaticScreen([left, right]).getDisplayNearestPoint(point).id).toBe(id);
  });

  it('announces removed, added and changed displays when the list is replaced', () => {
    const screen = new StaticScreen([left, right]);
    const events: string[] = [];
    screen.on('display-removed', (display) => events.push(`removed ${display.id}`));
    screen.on('display-added', (display) => events.push(`added ${display.id}`));
    screen.on('display-metrics-changed', (display, metrics) => events.push(`changed ${display.id} ${metrics.join(',')}`));
    const third: Display = { ...right, id: 3 };
    // Display 1 keeps its id and so counts as changed, while the same geometry under id 3 counts
    // as one display removed and another added.
    screen.setDisplays([{ ...left, scaleFactor: 2, workArea: { ...left.workArea, height: 1000 } }, third]);
    expect(events).toEqual(['removed 2', 'added 3', 'changed 1 workArea,scaleFactor']);
    expect(screen.getAllDisplays().map((display) => display.id)).toEqual([1, 3]);
    expect(() => screen.setDisplays([])).toThrow(/at least one display/);
  });

  it('hands out copies, so callers cannot move a display', () => {
    const screen = new StaticScreen([left]);
    // Writes to the nested bounds, which a shallow copy of the display would still share with the
    // screen.
    screen.getPrimaryDisplay().bounds.width = 1;
    expect(screen.getPrimaryDisplay().bounds.width).toBe(1920);
  });
});

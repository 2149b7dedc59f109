/*
 * Answers questions about displays and the cursor from a list held in memory instead of asking the
 * OS. Lists are checked and copied on the way in, and displays are copied again on the way out and
 * for listeners, so the stored objects stay private to the class. Replacing the list compares old
 * and new displays by id and emits the differences once the new list is in place. The lookups
 * share small rectangle helpers that work on the displays' bounds, not on their work areas.
 */
import type { RuntimeScreen } from '../runtime/desktop-services.js';
import { TypedEmitter } from '../runtime/emitter.js';
import type { Display, Point, Rectangle } from '../runtime/geometry.js';

/** The height of the desktop's top bar that the default display keeps out of its work area. */
export const TOP_BAR_HEIGHT = 25;

/** One 1920x1080 display with a top bar, for where the engine cannot tell (headless, tests). */
export function defaultDisplay(): Display {
  return {
    id: 1,
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: TOP_BAR_HEIGHT, width: 1920, height: 1080 - TOP_BAR_HEIGHT },
    scaleFactor: 1,
    rotation: 0,
    internal: false,
  };
}

/**
 * The screens from a list the backend keeps: the first display is the primary one. Backends
 * (and tests) replace the list; the differences are announced as the OS would.
 */
export class StaticScreen
  extends TypedEmitter<{
    'display-added': [display: Display];
    'display-removed': [display: Display];
    'display-metrics-changed': [display: Display, changedMetrics: string[]];
  }>
  implements RuntimeScreen
{
  private displays: Display[];
  /**
   * Whole coordinates, starting at the centre of the first display. Replacing the displays does
   * not move it.
   */
  private cursor: Point;

  constructor(displays?: readonly Display[]) {
    super();
    // An empty list falls back to the default display here, whereas setDisplays rejects one.
    // Either way the list is never empty, which the non-null reads of the first entry rely on.
    this.displays = validDisplays(displays && displays.length > 0 ? displays : [defaultDisplay()]);
    this.cursor = centre(this.displays[0]!.bounds);
  }

  getPrimaryDisplay(): Display {
    return copyDisplay(this.displays[0]!);
  }

  getAllDisplays(): Display[] {
    return this.displays.map(copyDisplay);
  }

  /** The display the rectangle overlaps most; the nearest one when it overlaps none. */
  getDisplayMatching(rect: Rectangle): Display {
    let best: Display | null = null;
    let bestArea = 0;
    for (const display of this.displays) {
      const area = overlap(display.bounds, rect);
      // Strictly greater than an area that starts at 0: a display without overlap is never chosen,
      // and of two equal overlaps the earlier display in the list wins.
      if (area > bestArea) {
        best = display;
        bestArea = area;
      }
    }
    return best ? copyDisplay(best) : this.getDisplayNearestPoint(centre(rect));
  }

  /**
   * A point inside a display has distance 0 to it. On equal distances the earlier display wins,
   * which favours the primary one.
   */
  getDisplayNearestPoint(point: Point): Display {
    let best = this.displays[0]!;
    let bestDistance = Infinity;
    for (const display of this.displays) {
      const distance = distanceTo(display.bounds, point);
      if (distance < bestDistance) {
        best = display;
        bestDistance = distance;
      }
    }
    return copyDisplay(best);
  }

  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }

  setCursorScreenPoint(point: Point): void {
    this.cursor = { x: Math.round(point.x), y: Math.round(point.y) };
  }

  /** Replaces the displays; removed ones are announced first, then added ones, then changed ones. */
  setDisplays(displays: readonly Display[]): void {
    if (displays.length === 0) throw new Error('A screen needs at least one display');
    // Checks the whole list before anything changes, so a list that throws leaves the old displays
    // in place and emits nothing.
    const next = validDisplays(displays);
    const before = new Map(this.displays.map((display) => [display.id, display]));
    const after = new Map(next.map((display) => [display.id, display]));
    // Set before the first event, so a listener that asks the screen for its displays already gets
    // the new list.
    this.displays = next;
    for (const [id, display] of before) if (!after.has(id)) this.emit('display-removed', copyDisplay(display));
    for (const [id, display] of after) if (!before.has(id)) this.emit('display-added', copyDisplay(display));
    for (const [id, display] of after) {
      const old = before.get(id);
      // A display without an old entry was announced as added above, so it gets an empty list here
      // and no second event.
      const changed = old ? changedMetrics(old, display) : [];
      if (changed.length > 0) this.emit('display-metrics-changed', copyDisplay(display), changed);
    }
  }
}

/**
 * Returns copies and throws on a repeated id or a display without area. Ids must be unique because
 * setDisplays keys its maps by them, and a duplicate would silently replace the earlier entry.
 */
function validDisplays(displays: readonly Display[]): Display[] {
  const ids = new Set<number>();
  return displays.map((display) => {
    if (ids.has(display.id)) throw new Error(`Two displays have the id ${display.id}`);
    ids.add(display.id);
    if (display.bounds.width <= 0 || display.bounds.height <= 0) throw new Error(`Display ${display.id} has no area`);
    return copyDisplay(display);
  });
}

/**
 * Gives the names of the differing properties in a fixed order: a new scale factor and a new work
 * area give workArea, then scaleFactor.
 */
function changedMetrics(before: Display, after: Display): string[] {
  const changed: string[] = [];
  if (!sameRect(before.bounds, after.bounds)) changed.push('bounds');
  if (!sameRect(before.workArea, after.workArea)) changed.push('workArea');
  if (before.scaleFactor !== after.scaleFactor) changed.push('scaleFactor');
  if (before.rotation !== after.rotation) changed.push('rotation');
  return changed;
}

/**
 * The spread alone would share the two nested rectangles with the original, so they are copied
 * too.
 */
function copyDisplay(display: Display): Display {
  return { ...display, bounds: { ...display.bounds }, workArea: { ...display.workArea } };
}

function sameRect(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function overlap(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides must be positive: rectangles that merely touch give 0, and for rectangles apart on
  // both axes two negative sides would otherwise multiply to a positive area.
  return width > 0 && height > 0 ? width * height : 0;
}

function centre(rect: Rectangle): Point {
  // Rounds to whole coordinates; the default display gives (960, 540).
  return { x: Math.round(rect.x + rect.width / 2), y: Math.round(rect.y + rect.height / 2) };
}

function distanceTo(rect: Rectangle, point: Point): number {
  // The last column inside is x + width - 1, so for a display at 0 with width 1920, x 1919 has
  // distance 0 and x 1920 has distance 1. Between the two edges both differences are at most 0 and
  // the 0 in the middle wins.
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width - 1));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height - 1));
  return Math.hypot(dx, dy);
}

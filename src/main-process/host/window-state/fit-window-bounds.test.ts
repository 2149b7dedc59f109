/*
 * Runs fitWindowBounds over a table of stored bounds and display sets, with a StaticScreen
 * supplying the displays. Bounds whose top edge can still be gripped are expected back unchanged;
 * the others are expected centred in the primary work area.
 */
import { describe, expect, it } from 'vitest';
import type { Display, Rectangle } from '../../../platform/runtime/geometry.js';
import { StaticScreen } from '../../../platform/shared/static-screen.js';
import { fitWindowBounds } from './fit-window-bounds.js';

const PRIMARY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  scaleFactor: 1,
  rotation: 0,
  internal: true,
};
const SECOND: Display = { ...PRIMARY, id: 2, bounds: { x: -1280, y: 0, width: 1280, height: 720 }, workArea: { x: -1280, y: 0, width: 1280, height: 720 } };

describe('fitWindowBounds', () => {
  // Centring 800x600 in the work area gives x (1920 - 800) / 2 = 560 and y 25 + (1055 - 600) / 2 =
  // 252.5, rounded to 253. The sliver case shows 1920 - 1870 = 50 pixels, under the 100 a grip
  // needs; the grip at y -40 ends at -10, above the work area's top of 25.
  it.each<[string, Display[], Rectangle, Rectangle]>([
    ['reachable on the primary display', [PRIMARY], { x: 10, y: 30, width: 800, height: 600 }, { x: 10, y: 30, width: 800, height: 600 }],
    ['on the second display', [PRIMARY, SECOND], { x: -1000, y: 10, width: 800, height: 600 }, { x: -1000, y: 10, width: 800, height: 600 }],
    ['across both displays', [PRIMARY, SECOND], { x: -400, y: 100, width: 800, height: 600 }, { x: -400, y: 100, width: 800, height: 600 }],
    ['on a display that is gone', [PRIMARY], { x: -1000, y: 10, width: 800, height: 600 }, { x: 560, y: 253, width: 800, height: 600 }],
    ['title bar under the top bar', [PRIMARY], { x: 100, y: -40, width: 800, height: 600 }, { x: 560, y: 253, width: 800, height: 600 }],
    ['only a sliver left on screen', [PRIMARY], { x: 1870, y: 100, width: 800, height: 600 }, { x: 560, y: 253, width: 800, height: 600 }],
    ['larger than the primary work area', [PRIMARY], { x: 5000, y: 5000, width: 2500, height: 1400 }, { x: 0, y: 25, width: 1920, height: 1055 }],
  ])('%s', (_case, displays, stored, expected) => {
    expect(fitWindowBounds(stored, new StaticScreen(displays))).toEqual(expected);
  });
});

/*
 * Checks how time labels are placed, using a fake measuring context with a fixed character width.
 * Each label is thus 30 px wide in a 400 px pane, and every expected position can be worked out by
 * hand from the gaps the placing code keeps.
 */
import { describe, expect, it } from 'vitest';
import { TimeScaleType } from '../core/axis/time-scale.js';
import { formatTimeTick } from '../core/axis/time-label.js';
import { placeTimeLabels } from './x-axis-renderer.js';

/** Six pixels a character, as a measuring context would give for the axis font. */
const ctx = { measureText: (text: string) => ({ width: text.length * 6 }) as TextMetrics };
const WIDTH = 400;
const HOUR = 3_600_000;
// Whole hours in the afternoon of one day, so every label is "hh:mm" (30 px wide here).
const at = (hour: number) => Date.UTC(2026, 0, 5, hour) + new Date(Date.UTC(2026, 0, 5)).getTimezoneOffset() * 60_000;
/**
 * Gives the positions successive hours from 13:00 local time, few enough here to stay within one
 * day.
 */
const ticks = (...positions: number[]) => positions.map((p, index) => ({ p, v: at(13) + index * HOUR }));

/**
 * Turns each centre and width into left and right edges, keeping the tick to identify the label.
 */
function edges(positions: number[]) {
  return placeTimeLabels(ctx, ticks(...positions), WIDTH, TimeScaleType.Hour).map((label) => ({ tick: label.tick, left: label.x - label.width / 2, right: label.x + label.width / 2 }));
}

describe('time-axis labels', () => {
  it('labels every tick with its time, centred on it, away from the edges', () => {
    const placed = placeTimeLabels(ctx, ticks(100, 200, 300), WIDTH, TimeScaleType.Hour);
    expect(placed.map((label) => [label.text, label.x])).toEqual([100, 200, 300].map((p, index) => [formatTimeTick(at(13) + index * HOUR, TimeScaleType.Hour), p]));
  });

  // With a 2 px edge gap, the tick at 3 gets its label centred at 17, spanning 2 to 32; the one at
  // 396 is centred at 383, spanning 368 to 398.
  it.each([
    ['at the left edge', [3, 120, 240], 3, (e: { left: number }) => e.left >= 0],
    ['at the right edge', [120, 240, 396], 396, (e: { right: number }) => e.right <= WIDTH],
    ['on the edges themselves', [0, 200, 400], 0, (e: { left: number; right: number }) => e.left >= 0 && e.right <= WIDTH],
  ])('moves a label whose tick is %s inside the pane, its tick mark staying', (_case, positions, tick, inside) => {
    const placed = edges(positions);
    const label = placed.find((entry) => entry.tick === tick);
    expect(label).toBeDefined();
    expect(inside(label!)).toBe(true);
    // The labels away from the edges do not move.
    for (const entry of placed.filter((e) => e.tick > 30 && e.tick < WIDTH - 30)) expect(entry.left + 15).toBe(entry.tick);
  });

  // The tick at 4 moves its label to end at 32, but the neighbour at 38 begins at 23, so the end
  // label goes.
  it.each([
    ['left', [4, 38, 200], [38, 200]],
    ['right', [200, 362, 398], [200, 362]],
  ])('drops the %s end label where, moved in, it would run into its neighbour', (_side, positions, kept) => {
    expect(edges(positions).map((entry) => entry.tick)).toEqual(kept);
  });

  it('leaves out ticks beyond the pane, whose times are out of view', () => {
    expect(edges([-8, 150, 250, 412]).map((entry) => entry.tick)).toEqual([150, 250]);
  });

  it('never lets two labels overlap', () => {
    // Ticks 1 and 399 lose their labels; the inner ones, 33 px apart, keep 3 px between them.
    const placed = edges([1, 34, 67, 100, 300, 333, 366, 399]);
    for (let i = 1; i < placed.length; i += 1) expect(placed[i]!.left).toBeGreaterThan(placed[i - 1]!.right);
  });
});

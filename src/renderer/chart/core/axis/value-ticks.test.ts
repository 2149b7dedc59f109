/*
 * Checks the value-axis labels through `valueAxisTicks` with a plain linear mapping: their number,
 * their spacing, their distance from the pane's edges and the roundness of their values. The last
 * cases cover panes too low for three labels and input that yields none.
 */
import { describe, expect, it } from 'vitest';
import { MIN_TICK_GAP_PX, valueAxisTicks } from './value-ticks.js';

/** A pane `height` px high over [low, high], values mapped upward from the bottom as the value axis does. */
function ticksOf(low: number, high: number, height: number) {
  return valueAxisTicks(low, high, height, (value) => ((value - low) / (high - low)) * height).ticks;
}

describe('valueAxisTicks', () => {
  it.each([
    { name: 'a short volume panel', low: 0, high: 1_284_000, height: 96 },
    { name: 'an oscillator panel', low: -12.5, high: 87.5, height: 80 },
    { name: 'a MACD panel around zero', low: -0.0042, high: 0.0037, height: 70 },
    { name: 'a tall panel', low: 0, high: 100, height: 300 },
  ])('shows at least three labels on $name, never closer than the gap', ({ low, high, height }) => {
    const ticks = ticksOf(low, high, height);
    expect(ticks.length).toBeGreaterThanOrEqual(3);
    // The tolerance absorbs rounding in the mapped heights.
    for (let index = 1; index < ticks.length; index += 1) expect(ticks[index]!.p - ticks[index - 1]!.p).toBeGreaterThanOrEqual(MIN_TICK_GAP_PX - 1e-6);
    for (const tick of ticks) {
      expect(tick.p).toBeGreaterThanOrEqual(6);
      expect(tick.p).toBeLessThanOrEqual(height - 6);
    }
  });

  it('gives round values free of rounding noise', () => {
    const values = ticksOf(0, 0.3, 120).map((tick) => tick.v);
    for (const value of values) expect(String(value)).toMatch(/^\d+(\.\d{1,3})?$/);
  });

  it('shows fewer labels only where the pane is too low to hold three', () => {
    // Worked through: step 50 leaves one label clear of the edges, step 40 puts labels at 16 and
    // 32 px, and step 30 would space them 12 px apart, so two remain.
    expect(ticksOf(0, 100, 40).length).toBeLessThan(3);
    expect(ticksOf(0, 100, 40).length).toBeGreaterThan(0);
  });

  it.each([
    ['an empty range', 5, 5, 100],
    ['a pane of no height', 0, 10, 0],
    ['a range that is not a number', Number.NaN, 10, 100],
  ])('has no labels for %s', (_case, low, high, height) => {
    // Such input returns before the mapping, which would divide by zero for an empty range, is
    // called.
    expect(ticksOf(low, high, height)).toEqual([]);
  });
});

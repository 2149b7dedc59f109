/*
 * Pins every unit to its literal number of milliseconds, so a month stays 30 days and a year 365.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration.js';

describe('Duration', () => {
  it.each([
    ['Second', 1000],
    ['Minute', 60_000],
    ['Hour', 3_600_000],
    ['Day', 86_400_000],
    ['Week', 604_800_000],
    ['Month', 2_592_000_000],
    ['Year', 31_536_000_000],
  ] as const)('%s is %d ms', (unit, milliseconds) => {
    expect(Duration[unit]).toBe(milliseconds);
  });
});

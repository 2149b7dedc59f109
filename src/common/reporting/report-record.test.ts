/*
 * Checks the id format with fixed times and random numbers, then with the real defaults.
 */
import { describe, expect, it } from 'vitest';
import { generateReportId } from './report-record.js';

describe('generateReportId', () => {
  // In base 36, 0.5 is "0.i" (18/36) and 0.25 is "0.9" (9/36). Zero prints without a point, so
  // nothing follows the hyphen.
  it.each([
    { now: 1_700_000_000_000, random: 0.5, id: '1700000000000-i' },
    { now: 1_700_000_000_001, random: 0.25, id: '1700000000001-9' },
    { now: 42, random: 0.123456789, id: `42-${(0.123456789).toString(36).slice(2)}` },
    { now: 7, random: 0, id: '7-' },
  ])('time $now and random $random give $id', ({ now, random, id }) => {
    expect(generateReportId(now, () => random)).toBe(id);
  });

  it('is the current time, a hyphen and base-36 digits', () => {
    const before = Date.now();
    const id = generateReportId();
    const [time, digits] = id.split('-');
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(digits).toMatch(/^[0-9a-z]+$/);
  });

  // The time is fixed at 1, so only the random digits can keep the ids apart.
  it('differs between records made in the same millisecond', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => generateReportId(1)));
    expect(ids.size).toBe(1000);
  });
});

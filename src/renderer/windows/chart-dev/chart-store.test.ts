/*
 * Checks that `readStoreData` turns unusable stored values into undefined or repaired entries and
 * keeps good ones.
 */
import { describe, expect, it } from 'vitest';
import { readStoreData } from './chart-store.js';

describe('reading a stored chart', () => {
  // Entries that are not objects are dropped, while wrong fields inside an object fall back to
  // empty lists and weight 1.
  it.each([
    ['nothing', undefined, undefined],
    ['a text', 'x', undefined],
    ['a record', { annotations: [] }, undefined],
    ['entries with junk', [null, 5, { indicators: 'x', annotations: { type: 'TrendLine' }, weight: 'heavy' }], [{ indicators: [], annotations: [], weight: 1 }]],
    [
      'a good entry, indicators without ids dropped',
      [{ indicators: [{ id: '@MA' }, { name: 'no id' }, null], annotations: [{ type: 'TrendLine' }], weight: 2 }],
      [{ indicators: [{ id: '@MA' }], annotations: [{ type: 'TrendLine' }], weight: 2 }],
    ],
  ])('gives the chart outline of %s', (_name, value, expected) => {
    expect(readStoreData(value)).toEqual(expected);
  });
});

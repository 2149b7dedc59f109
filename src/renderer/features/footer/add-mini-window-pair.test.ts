/*
 * Runs addMiniWindowPair as a plain function on a stored list and a symbol, and checks the
 * returned list together with the index of the pair to show.
 */
import { describe, expect, it } from 'vitest';
import { addMiniWindowPair } from './add-mini-window-pair.js';
import { MAX_SELECTED_COUNT } from './bottom-pair-type.js';

describe("the mini window's quick add", () => {
  it.each([
    ['appends a new pair and shows it', ['A', 'B'], 'C', ['A', 'B', 'C'], 2],
    ['only shows a pair already there', ['A', 'B', 'C'], 'B', ['A', 'B', 'C'], 1],
    ['gives the last place of a full list to the new pair', ['A', 'B', 'C', 'D', 'E'], 'F', ['A', 'B', 'C', 'D', 'F'], 4],
    ['brings a longer stored list back to the limit', ['A', 'B', 'C', 'D', 'E', 'F', 'G'], 'H', ['A', 'B', 'C', 'D', 'H'], 4],
    ['adds to an empty list', [], 'A', ['A'], 0],
  ])('%s', (_name, pairs, symbol, expected, bannerIndex) => {
    expect(addMiniWindowPair(pairs, symbol)).toEqual({ customizedPairs: expected, bannerIndex });
  });

  it('never leaves more pairs than the footer editor keeps', () => {
    let pairs: string[] = [];
    // Twelve different symbols go through in turn. From the sixth on each overwrites the fifth
    // place, so the list ends as P0 to P3 and P11.
    for (let index = 0; index < 12; index++) pairs = addMiniWindowPair(pairs, `P${index}`).customizedPairs;
    expect(pairs).toHaveLength(MAX_SELECTED_COUNT);
  });
});

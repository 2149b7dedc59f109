import { MAX_SELECTED_COUNT } from './bottom-pair-type.js';

export interface QuickAddResult {
  customizedPairs: string[];
  bannerIndex: number;
}

/**
 * The mini window's quick add: a new pair goes to the end and is shown; a full list gives its
 * last place to it. The limit is the editor's, so the footer's editor never opens on a list
 * longer than it can keep.
 */
export function addMiniWindowPair(pairs: readonly string[], symbol: string): QuickAddResult {
  const index = pairs.indexOf(symbol);
  if (index !== -1) return { customizedPairs: [...pairs], bannerIndex: index };
  const kept = pairs.slice(0, MAX_SELECTED_COUNT - 1);
  const customizedPairs = [...kept, symbol];
  return { customizedPairs, bannerIndex: customizedPairs.length - 1 };
}

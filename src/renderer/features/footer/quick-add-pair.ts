import { addMiniWindowPair } from './add-mini-window-pair.js';
import { useBottomPairStore } from './use-bottom-pair-store.js';

export const QUICK_ADD_THROTTLE_MS = 100;

/** A click on a pair of the mini window's lists, at most one per 100 ms; returns the click handler. */
export function createQuickAddPair(now: () => number = Date.now): (symbol: string) => void {
  let last = -Infinity;
  return (symbol) => {
    const time = now();
    if (time - last < QUICK_ADD_THROTTLE_MS) return;
    last = time;
    const state = useBottomPairStore.getState();
    const next = addMiniWindowPair(state.customizedPairs, symbol);
    state.setCustomizedPairs(next.customizedPairs);
    state.setBannerIndex(next.bannerIndex);
  };
}

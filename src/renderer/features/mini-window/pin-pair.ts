import { addMiniWindowPair } from '../footer/add-mini-window-pair.js';
import { useBottomPairStore, type BottomPairState } from '../footer/use-bottom-pair-store.js';

/** Pins a pair into the banner (or only shows it, when pinned already) through the store the footer shares. */
export function pinPair(symbol: string, store: { getState(): BottomPairState } = useBottomPairStore): void {
  if (symbol === '') return;
  const state = store.getState();
  const { customizedPairs, bannerIndex } = addMiniWindowPair(state.customizedPairs, symbol);
  if (customizedPairs.length !== state.customizedPairs.length || customizedPairs.some((pair, index) => pair !== state.customizedPairs[index])) state.setCustomizedPairs(customizedPairs);
  state.setBannerIndex(bannerIndex);
}

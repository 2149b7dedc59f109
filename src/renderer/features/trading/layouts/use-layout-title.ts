import { getLayoutById, layoutTitleOf } from './layout-functions.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

/** Follows the store, so a rename or a save shows in the tab at once. */
export function useLayoutTitle(pageName: string, layoutId: string | null | undefined): string | null {
  useTradingLayoutStore((state) => state.layouts);
  return layoutTitleOf(getLayoutById(pageName, layoutId), layoutId);
}

/** The layout record of a page, followed as the store changes. */
export function useLayoutRecord(pageName: string, layoutId: string | null | undefined) {
  useTradingLayoutStore((state) => state.layouts);
  useTradingLayoutStore((state) => state.futuresLayoutSettings);
  useTradingLayoutStore((state) => state.eoptionsLayoutSettings);
  return getLayoutById(pageName, layoutId);
}

import { createContext, useContext, type RefObject } from 'react';
import type { MarketProduct } from '../../../foundation/market/market-product.js';
import type { HotSearchSymbol } from '../../../foundation/search/use-hot-search-symbols.js';

export type OpenFrom = 'search' | 'search_coin' | 'search_history' | 'hot_search' | 'PopularSymbol' | 'unknown';

export interface OpenProductOptions {
  from?: OpenFrom;
  coinName?: string;
}

/** What the modal's parts reach of it (the same record the global search gives its parts). */
export interface SymbolSearchContextValue {
  dropdownVisible: boolean;
  keyword: string;
  setKeyword(keyword: string): void;
  openProductLink(product: MarketProduct, options?: OpenProductOptions): void;
  focusToInput(): void;
  hotSymbols: HotSearchSymbol[];
  hide(): void;
  hideWithTracking(): void;
  fromMiniWindow: boolean;
  fromMainWindow: boolean;
  /** The search field, whose focus hands the arrow keys and Enter to the lists. */
  inputRef: RefObject<HTMLInputElement | null>;
}

export const SymbolSearchContext = createContext<SymbolSearchContextValue | null>(null);

export function useSymbolSearchContext(): SymbolSearchContextValue {
  const value = useContext(SymbolSearchContext);
  if (!value) throw new Error('The symbol search parts are used inside SymbolSearchModal');
  return value;
}

/** A window key listener of a shown list: capture phase, at most once per 60 ms, plain keys only. */
export const LIST_KEY_THROTTLE_MS = 60;

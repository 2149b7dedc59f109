/*
 * Reads the loosely typed global search context and gives the search rows a record in which every
 * member is present. Flags count only when exactly `true`, a keyword that is no text becomes
 * empty, and a missing function becomes a no-op, so rows can call members without checking.
 */
import { useGlobalSearchContext } from '../../foundation/search/global-search-context.js';
import type { MarketProduct } from '../../foundation/market/market-product.js';
import type { OpenProductLinkOptions } from './use-global-search-state.js';

/** The context record as the search rows read it; members a provider leaves out do nothing. */
export interface SearchContextRecord {
  dropdownVisible: boolean;
  keyword: string;
  setKeyword(keyword: string): void;
  openProductLink(product: MarketProduct, options?: OpenProductLinkOptions): void;
  focusToInput(): void;
  hide(): void;
  hideWithTracking(): void;
  fromMiniWindow: boolean;
  fromMainWindow: boolean;
}

const noop = (): void => undefined;

export function useSearchContext(): SearchContextRecord {
  const value = useGlobalSearchContext();
  // Only checks that the member is a function; its signature is taken on the cast's word.
  // Functions are handed over unbound, so a provider's function must not depend on `this`.
  const fn = <F,>(member: unknown): F => (typeof member === 'function' ? member : noop) as F;
  return {
    dropdownVisible: value.dropdownVisible === true,
    keyword: typeof value.keyword === 'string' ? value.keyword : '',
    setKeyword: fn(value.setKeyword),
    openProductLink: fn(value.openProductLink),
    focusToInput: fn(value.focusToInput),
    hide: fn(value.hide),
    hideWithTracking: fn(value.hideWithTracking),
    fromMiniWindow: value.fromMiniWindow === true,
    fromMainWindow: value.fromMainWindow === true,
  };
}

/*
 * Gathers what a search box needs: its keyword, whether the dropdown is open, the normalized
 * products, hot symbols and default search keys. Focus opens the dropdown and refreshes the
 * product lists, and choosing a product opens its page, records the choice, then clears and closes
 * the box. Callbacks that run later or keep a stable identity read the present keyword, visibility
 * and listener through refs that are rewritten on each render.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { openProductPage } from '../../foundation/market/open-product-page.js';
import type { MarketProduct } from '../../foundation/market/market-product.js';
import { refreshProductLists } from '../../foundation/market/refresh-product-lists.js';
import { track } from '../../foundation/runtime/track.js';
import { toProductLink } from '../../foundation/search/to-product-link.js';
import { useGlobalSearchStore, type ProductSearchHistory } from '../../foundation/search/use-global-search-store.js';
import { useHotSearchSymbols, type HotSearchSymbol } from '../../foundation/search/use-hot-search-symbols.js';
import { useNormalizedProducts, type NormalizedProducts } from '../../foundation/search/use-normalized-products.js';
import { SEARCH_COMPONENT_CLICK, trackSearchClick } from './search-analytics.js';
import { useDefaultSearchKeys } from './use-default-search-keys.js';

export interface GlobalSearchProps {
  fromMainWindow?: boolean;
  fromMiniWindow?: boolean;
  onVisibleChange?: (visible: boolean) => void;
}

export interface OpenProductLinkOptions {
  from?: string;
  [field: string]: unknown;
}

export interface GlobalSearchState extends NormalizedProducts {
  inputRef: RefObject<HTMLInputElement | null>;
  keyword: string;
  setKeyword(keyword: string): void;
  visible: boolean;
  setVisible(visible: boolean): void;
  /**
   * False while a refresh of the product lists started by a focus is under way, true otherwise.
   * Being a ref, it causes no render when it changes.
   */
  isQueryProductsFinishedRef: { current: boolean };
  keywordRef: { current: string };
  hotSymbols: HotSearchSymbol[];
  fromMiniWindow: boolean;
  fromMainWindow: boolean;
  onVisibleChange(visible: boolean): void;
  handleFocus(): void;
  hide(): void;
  hideWithTracking(): void;
  hideWithTrackingIfVisible(): void;
  openProductLink(product: MarketProduct, options?: OpenProductLinkOptions): void;
  focusToInput(): void;
  addSearchHistory(entry: ProductSearchHistory): void;
  defaultSearchKey: string;
  defaultSearchWebLink: string;
  defaultSearchKeysLoading: boolean;
}

const noop = (): void => undefined;

/** The state of one search box and its dropdown. */
export function useGlobalSearchState({ fromMainWindow = false, fromMiniWindow = false, onVisibleChange = noop }: GlobalSearchProps = {}): GlobalSearchState {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [keyword, setKeyword] = useState('');
  const [visible, setVisible] = useState(false);
  const keywordRef = useRef(keyword);
  // Lets the delayed part of `openProductLink` report the keyword as last rendered, not the one
  // from when the callback was made.
  keywordRef.current = keyword;
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const isQueryProductsFinishedRef = useRef(true);
  const onVisibleChangeRef = useRef(onVisibleChange);
  onVisibleChangeRef.current = onVisibleChange;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs the cleanup and then the setup
    // once more on the same refs in development; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hotSymbols = useHotSearchSymbols();
  const products = useNormalizedProducts();
  const addSearchHistory = useGlobalSearchStore((state) => state.addSearchHistory);
  const defaultKeys = useDefaultSearchKeys();
  // Undefined until the keys have loaded, or when the list is empty; the returned key and link
  // then fall back to empty strings.
  const first = defaultKeys.data?.list[0];

  const handleFocus = useCallback(() => {
    setVisible(true);
    onVisibleChangeRef.current(true);
    trackSearchClick(SEARCH_COMPONENT_CLICK, { action: 'Open' });
    // One refresh at a time: a focus during a running refresh still opens the dropdown and is
    // tracked, but starts no second one.
    if (!isQueryProductsFinishedRef.current) return;
    isQueryProductsFinishedRef.current = false;
    // A failed refresh is ignored: the flag comes back either way, so the next focus tries again.
    void refreshProductLists()
      .catch(() => undefined)
      .finally(() => {
        isQueryProductsFinishedRef.current = true;
      });
  }, []);

  const hide = useCallback(() => {
    setVisible(false);
    onVisibleChangeRef.current(false);
  }, []);

  const hideWithTracking = useCallback(() => {
    trackSearchClick(SEARCH_COMPONENT_CLICK, { action: 'Close' });
    hide();
  }, [hide]);

  // Only the tracking depends on visibility. `hide` runs in either case, so the listener is told
  // `false` even when the dropdown was already closed.
  const hideWithTrackingIfVisible = useCallback(() => {
    if (visibleRef.current) trackSearchClick(SEARCH_COMPONENT_CLICK, { action: 'Close' });
    hide();
  }, [hide]);

  const focusToInput = useCallback(() => inputRef.current?.focus(), []);

  // Opens the product's page and closes the search. The event takes extra fields from `options`,
  // but the fields named after the spread win: `{ from: 'history', index: 2, symbol: 'x' }` keeps
  // `index` 2 while `symbol` comes from the link.
  const openProductLink = useCallback(
    (product: MarketProduct, options: OpenProductLinkOptions = { from: 'unknown' }) => {
      // The default parameter covers a call without options; this covers options that carry no
      // `from`.
      const from = options.from ?? 'unknown';
      // The click that asked finishes first; its state changes land as one batch.
      setTimeout(() => {
        // The box may have been unmounted between the click and this turn; then no page is opened
        // and nothing is tracked or stored.
        if (!mounted.current) return;
        openProductPage(product, { from });
        inputRef.current?.blur();
        const link = toProductLink(product);
        track('desktop_global_search_click_symbol', { ...options, from, productType: link.productType, symbol: link.symbol, keyword: keywordRef.current });
        // A pick from the popular symbols does not enter the search history.
        if (from !== 'popular_symbol') addSearchHistory({ ...link });
        setKeyword('');
        hide();
      }, 0);
    },
    [addSearchHistory, hide],
  );

  return {
    inputRef,
    keyword,
    setKeyword,
    visible,
    setVisible,
    isQueryProductsFinishedRef,
    keywordRef,
    hotSymbols,
    fromMiniWindow,
    fromMainWindow,
    onVisibleChange,
    handleFocus,
    hide,
    hideWithTracking,
    hideWithTrackingIfVisible,
    openProductLink,
    focusToInput,
    ...products,
    addSearchHistory,
    defaultSearchKey: first?.keyword ?? '',
    defaultSearchWebLink: first?.webLink ?? '',
    defaultSearchKeysLoading: defaultKeys.loading,
  };
}

/*
 * Holds the keyword and focus state of the in-page symbol search and shares it with the parts
 * through a context. An empty keyword shows popular or top searches, depending on the page; any
 * other keyword shows results. A pick runs through openProductLink, which reports it, opens the
 * product, updates the history, clears the keyword and closes the modal. Cancelling runs through
 * close, which reports the click before calling the owner's onClose.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { MarketProduct } from '../../../foundation/market/market-product.js';
import { toProductLink } from '../../../foundation/search/to-product-link.js';
import { useGlobalSearchStore } from '../../../foundation/search/use-global-search-store.js';
import { useHotSearchSymbols } from '../../../foundation/search/use-hot-search-symbols.js';
import { track } from '../../../foundation/runtime/track.js';
import { useIsLoggedIn } from '../../../foundation/users/user-hooks.js';
import { Modal } from '../../../kits/light/modal/index.js';
import { SvgClose } from '../../../kits/kit/icons/index.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { FuturesTopSearches } from './futures-top-searches.js';
import { PopularSearches } from './popular-searches.js';
import { SymbolSearchContext, type OpenProductOptions, type SymbolSearchContextValue } from './symbol-search-context.js';
import { SymbolSearchInput } from './symbol-search-input.js';
import { SymbolSearchResults } from './symbol-search-results.js';

const trackClick = (action: 'Open' | 'Close'): void =>
  track('webClick', { pageName: 'quorvex_search_component', elementID: 'desktop_view_search_component_click', action });

export interface SymbolSearchModalProps {
  /**
   * Only 'trade-spot' is told apart: it gets the popular searches, and any other name gets the
   * futures top searches.
   */
  pageName: string;
  visible: boolean;
  onClose(): void;
  onOpenProduct(product: MarketProduct): void;
}

/** The in-page symbol search whose pick opens the market in a new tab. */
export function SymbolSearchModal({ pageName, visible, onClose, onOpenProduct }: SymbolSearchModalProps) {
  const [keyword, setKeyword] = useState('');
  const [focus, setFocus] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const hotSymbols = useHotSearchSymbols();
  const addSearchHistory = useGlobalSearchStore((state) => state.addSearchHistory);
  const showFavorites = useIsLoggedIn();
  // Rewritten on each render, so callbacks that keep their identity, and the timer of a pick,
  // still read the current keyword and handlers.
  const latest = useRef({ keyword, onOpenProduct, onClose });
  latest.current = { keyword, onOpenProduct, onClose };

  // The modal can be hidden without the back button being pressed, so the focus flag is reset here
  // too.
  useEffect(() => {
    if (!visible) setFocus(false);
  }, [visible]);

  const close = useCallback(() => {
    trackClick('Close');
    latest.current.onClose();
  }, []);

  // Runs a pick made in one of the parts. The work waits for a timer, so the caller gets control
  // back before the product is opened or the modal closed.
  const openProductLink = useCallback(
    (product: MarketProduct, options: OpenProductOptions = {}) => {
      const from = options.from ?? 'unknown';
      // After the field's own blur and click handling, as one batch.
      setTimeout(() => {
        // State updates made inside are rendered before flushSync returns, so clearing the field
        // and closing take effect together.
        flushSync(() => {
          // The input's own blur event changes no state in this modal, so the element and the
          // focus flag are each reset explicitly.
          inputRef.current?.blur();
          setFocus(false);
          const link = toProductLink(product);
          // The defaulted `from` follows the spread options, so a pick without one is reported as
          // 'unknown'. The keyword is read when the timer fires, before it is cleared below.
          track('desktop_global_search_click_symbol', { ...options, from, ...link, keyword: latest.current.keyword });
          latest.current.onOpenProduct(product);
          // The record keeps the link's product type and symbol, the two fields useHistoryProducts
          // later needs to find the product again.
          if (from !== 'PopularSymbol') addSearchHistory({ productType: link.productType, symbol: link.symbol });
          setKeyword('');
          // Calls the owner's handler directly instead of `close`, so a pick is not also reported
          // as a 'Close' click.
          latest.current.onClose();
        });
      }, 0);
    },
    [addSearchHistory],
  );

  // Consumers render again whenever this object changes, so it is rebuilt only when a listed value
  // does. The state setter and the ref are left out of the list because React keeps them stable.
  const context = useMemo<SymbolSearchContextValue>(
    () => ({
      dropdownVisible: visible,
      keyword,
      setKeyword,
      openProductLink,
      focusToInput: () => undefined,
      hotSymbols,
      hide: onClose,
      hideWithTracking: close,
      fromMiniWindow: false,
      fromMainWindow: false,
      inputRef,
    }),
    [visible, keyword, openProductLink, hotSymbols, onClose, close],
  );

  // An empty keyword matches nothing, so it shows what the user searched and what is popular
  // rather than "No results", whether or not the field has the caret.
  const body = keyword === '' ? pageName === 'trade-spot' ? <PopularSearches forceExpanded /> : <FuturesTopSearches /> : <SymbolSearchResults keyword={keyword} showFavorites={showFavorites} />;

  return (
    <Modal
      visible={visible}
      className="symbol-search-modal"
      footer={null}
      onCancel={close}
      header={
        <div className="symbol-search__header">
        <SymbolSearchInput
          ref={inputRef}
          autoFocus
          value={keyword}
          focus={focus}
          onChange={setKeyword}
          onClean={() => {
            // The clear button disappears once the value is empty, so the caret is put back into
            // the field for further typing.
            setKeyword('');
            inputRef.current?.focus();
          }}
          onFocus={() => {
            // Runs whenever the field gains focus, including the automatic focus on opening.
            setFocus(true);
            trackClick('Open');
          }}
          onBlur={() => {
            // Going back also drops the keyword, which swaps the results for the popular or top
            // searches.
            setFocus(false);
            setKeyword('');
          }}
        />
          <button type="button" className="zt-modal__close" aria-label={i18n('common-close', 'Close')} onClick={close}>
            <SvgClose />
          </button>
        </div>
      }
    >
      <SymbolSearchContext.Provider value={context}>
        <div className="symbol-search__body">{body}</div>
      </SymbolSearchContext.Provider>
    </Modal>
  );
}

/*
 * Shows results for a typed keyword and the overview for an empty box, and handles Enter for both
 * with one listener on the window. A search is passed to the handler the result content registers
 * through onEnter. Refs carry that handler and the current props into the listener, so it stays
 * attached while they change.
 */
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { enterAction, isSearchEnter } from './enter-rule.js';
import { SearchOverviewPanel } from './search-overview-panel.js';
import { SearchProductsLayer } from './search-products-layer.js';
import { SearchResultContent } from './search-result-content.js';
import { openNewSearchLink } from './use-open-new-search-link.js';

export interface GlobalSearchPanelProps {
  keyword: string;
  fromMiniWindow?: boolean;
  hide(): void;
  setKeyword(keyword: string): void;
  defaultSearchKey: string;
  defaultSearchWebLink: string;
  inputRef: RefObject<HTMLInputElement | null>;
}

/** The dropdown's content, and the Enter rule while it is mounted. */
export function GlobalSearchPanel({ keyword, fromMiniWindow = false, hide, setKeyword, defaultSearchKey, defaultSearchWebLink, inputRef }: GlobalSearchPanelProps): ReactNode {
  // Null until a handler is registered, and Enter then does nothing for a keyword. An old handler
  // left here is not run from an empty box, since enterAction answers "search" only for a
  // non-empty keyword.
  const enterHandler = useRef<(() => void) | null>(null);
  const latest = useRef({ keyword, defaultSearchKey, defaultSearchWebLink, hide, setKeyword });
  // Refreshed at each render; otherwise the listener would keep using the first render's keyword
  // and callbacks.
  latest.current = { keyword, defaultSearchKey, defaultSearchWebLink, hide, setKeyword };
  const onEnter = useCallback((handler: () => void) => {
    enterHandler.current = handler;
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!isSearchEnter(event, document.activeElement, inputRef.current)) return;
      const state = latest.current;
      // With an empty box, the default key "BTC" and no link, the first Enter passes BTC to
      // setKeyword without calling hide; once the box holds it, the next Enter searches.
      const action = enterAction(state.keyword, state.defaultSearchKey, state.defaultSearchWebLink);
      if (action.kind === 'open-default-link') {
        openNewSearchLink(action.url);
        state.hide();
      } else if (action.kind === 'use-default-key') state.setKeyword(action.keyword);
      else if (action.kind === 'search') enterHandler.current?.();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [inputRef]);

  return (
    <SearchProductsLayer>
      {keyword !== '' ? (
        <SearchResultContent keyword={keyword} fromMiniWindow={fromMiniWindow} hideSuggestionPanel={hide} onSuggestionClick={setKeyword} defaultSearchKey={defaultSearchKey} defaultSearchWebLink={defaultSearchWebLink} onEnter={onEnter} />
      ) : (
        <SearchOverviewPanel fromMiniWindow={fromMiniWindow} />
      )}
    </SearchProductsLayer>
  );
}

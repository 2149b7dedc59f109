/*
 * Holds the loading flag, the last results and the last suggestions of a search, and hands out the
 * callbacks that start or clear them. Delayed suggestions and immediate results both go through
 * `run` and share one timer and one controller, so starting either kind supersedes the other.
 * Whether an answer, an error or the end of loading still counts is decided by comparing a
 * request's own controller with the one in `running`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import type { SearchResults, SuggestionData } from './search-answers.js';
import { searchAPI } from './search-api.js';

export const SEARCH_DEBOUNCE_MS = 300;

export interface GlobalSearchRequest {
  loading: boolean;
  searchResults: SearchResults | null;
  suggestionData: SuggestionData | null;
  hasTriggeredSearch: boolean;
  triggerSearch(request: { keyword: string; type: 'search' }): void;
  autoTriggerSearch(keyword: string): void;
  checkCoinMatch(keyword: string): boolean;
  resetState(): void;
}

export type SearchService = Pick<typeof searchAPI, 'getSuggestions' | 'search'>;

/**
 * The search service as the dropdown uses it: typing asks for suggestions after a quiet
 * `wait`, an explicit search asks for results at once. Each start supersedes the one before it
 * (its pending timer cleared, its request aborted), so an answer for an older keyword is never
 * shown; a failure keeps what is shown and is logged.
 */
export function useGlobalSearchRequest(wait = SEARCH_DEBOUNCE_MS, service: SearchService = searchAPI): GlobalSearchRequest {
  const [loading, setLoading] = useState(false);
  const [searchResults, setSearchResults] = useState<SearchResults | null>(null);
  const [suggestionData, setSuggestionData] = useState<SuggestionData | null>(null);
  const [hasTriggeredSearch, setHasTriggeredSearch] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The controller of the one request whose outcome still counts, or null when there is none.
  const running = useRef<AbortController | null>(null);
  const serviceRef = useRef(service);
  // Refreshed on each render, so the callbacks below reach the current service without changing
  // identity.
  serviceRef.current = service;
  const products = useTradeProducts();

  // Clearing `running` matters as well as aborting: a promise that settles despite its signal then
  // fails the identity check in `run`. `loading` is left as it was.
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    running.current?.abort();
    running.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const run = useCallback(<T,>(ask: (signal: AbortSignal) => Promise<T>, apply: (answer: T) => void, what: string) => {
    const controller = new AbortController();
    running.current = controller;
    setLoading(true);
    ask(controller.signal)
      .then((answer) => {
        if (running.current === controller) apply(answer);
      })
      .catch((error: unknown) => {
        if (running.current === controller) logger.error(`Failed to load the search ${what}`, error);
      })
      .finally(() => {
        // A superseded request must not clear the controller or the loading flag that now belong
        // to its successor.
        if (running.current !== controller) return;
        running.current = null;
        setLoading(false);
      });
  }, []);

  const triggerSearch = useCallback(
    ({ keyword, type }: { keyword: string; type: 'search' }) => {
      cancel();
      setHasTriggeredSearch(true);
      run((signal) => serviceRef.current.search(keyword, type, signal), setSearchResults, 'results');
    },
    [cancel, run],
  );

  const autoTriggerSearch = useCallback(
    (keyword: string) => {
      cancel();
      // Earlier results stay in `searchResults`; only this flag says that they no longer answer an
      // explicit search.
      setHasTriggeredSearch(false);
      timer.current = setTimeout(() => {
        timer.current = null;
        run((signal) => serviceRef.current.getSuggestions(keyword, signal), setSuggestionData, 'suggestions');
      }, wait);
    },
    [cancel, run, wait],
  );

  const resetState = useCallback(() => {
    cancel();
    // Needed here because the cancelled request returns early from its `finally` and leaves the
    // flag on.
    setLoading(false);
    setSearchResults(null);
    setSuggestionData(null);
    setHasTriggeredSearch(false);
  }, [cancel]);

  const checkCoinMatch = useCallback(
    (keyword: string) => {
      const wanted = keyword.trim().toUpperCase();
      // A blank keyword matches nothing, while " btc " becomes "BTC" and matches a base asset in
      // either case; part of a name such as "BT" does not match "BTC".
      return wanted !== '' && Object.values(products).some((product) => product.baseAsset.toUpperCase() === wanted);
    },
    [products],
  );

  return { loading, searchResults, suggestionData, hasTriggeredSearch, triggerSearch, autoTriggerSearch, checkCoinMatch, resetState };
}

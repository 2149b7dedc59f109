/*
 * Searches pairs page by page as the user types, holding the keyword and the loaded results in
 * React state. Typing restarts a debounce timer that ends in a request for page 1, while further
 * pages, retries and market changes send theirs at once. All of them go through one run function,
 * which first cancels whatever is pending. A sequence number shared through a ref decides whether
 * an answer may still touch the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import type { PriceAlertAPI } from '../price-alert-api.js';
import type { PriceAlertMarketValue } from '../price-alert-types.js';

export const PAIR_SEARCH_PAGE_SIZE = 20;
export const PAIR_SEARCH_DEBOUNCE_MS = 300;

export interface PairSearch {
  keyword: string;
  /** Result titles of the pages loaded so far, in the server's order. */
  titles: string[];
  /**
   * True from the first keystroke on, so it covers the debounce wait as well as the request.
   */
  loading: boolean;
  error: unknown;
  hasMore: boolean;
  searchTotalCount: number;
  updateKeyword(keyword: string): void;
  nextPage(): void;
  retry(): void;
}

interface SearchState {
  titles: string[];
  total: number;
  /**
   * The last page that loaded successfully, 0 before the first one; a failed request leaves it as
   * it was.
   */
  page: number;
  loading: boolean;
  error: unknown;
}

const IDLE: SearchState = { titles: [], total: 0, page: 0, loading: false, error: null };

/**
 * The paged pair search of one market. Requests are sequenced: only the answer of the newest
 * request is kept, an older one is dropped (and aborted) when a newer one starts.
 */
export function usePairSearch(api: Pick<PriceAlertAPI, 'searchPairs'>, market: PriceAlertMarketValue): PairSearch {
  const [keyword, setKeyword] = useState('');
  const [state, setState] = useState<SearchState>(IDLE);
  const sequence = useRef(0);
  const inflight = useRef<AbortController | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on every render, so the callbacks can read current values without listing them as
  // dependencies and keep their identity while the user types.
  const latest = useRef({ keyword, market, state });
  latest.current = { keyword, market, state };

  const cancel = useCallback(() => {
    // Outdates the running request even if its promise still settles after the abort.
    sequence.current++;
    inflight.current?.abort();
    inflight.current = null;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const run = useCallback(
    (text: string, page: number) => {
      cancel();
      // Must be read after cancel, which raises the number; an id taken earlier would make this
      // request drop its own answer.
      const id = sequence.current;
      const controller = new AbortController();
      inflight.current = controller;
      setState((present) => ({ ...(page === 1 ? IDLE : present), loading: true, error: null }));
      api
        .searchPairs({ market: latest.current.market, keyword: text.trim(), page, size: PAIR_SEARCH_PAGE_SIZE, signal: controller.signal })
        .then((answer) => {
          if (id !== sequence.current) return;
          const list = Array.isArray(answer?.list) ? answer.list.flatMap((entry) => (typeof entry?.title === 'string' ? [entry.title] : [])) : [];
          // Without a numeric total the page's own length is used, which makes hasMore false.
          const total = typeof answer?.total === 'number' ? answer.total : list.length;
          setState((present) => ({ titles: page === 1 ? list : [...present.titles, ...list], total, page, loading: false, error: null }));
        })
        .catch((error: unknown) => {
          // The rejection caused by an abort ends here too, so it is neither logged nor shown.
          if (id !== sequence.current) return;
          logger.warn('The pair search failed', error);
          setState((present) => ({ ...present, loading: false, error }));
        });
    },
    [api, cancel],
  );

  const updateKeyword = useCallback(
    (text: string) => {
      setKeyword(text);
      cancel();
      if (text.trim() === '') {
        setState(IDLE);
        return;
      }
      setState((present) => ({ ...present, loading: true, error: null }));
      timer.current = setTimeout(() => run(text, 1), PAIR_SEARCH_DEBOUNCE_MS);
    },
    [cancel, run],
  );

  const hasMore = state.page > 0 && state.titles.length < state.total;

  const nextPage = useCallback(() => {
    const { keyword: text, state: present } = latest.current;
    // With a total of 45, pages 1 and 2 bring 40 titles, page 3 the last 5, and then 45 >= 45
    // stops further requests. After an error only retry goes on.
    if (present.loading || present.error || present.page === 0 || present.titles.length >= present.total) return;
    run(text, present.page + 1);
  }, [run]);

  const retry = useCallback(() => {
    const { keyword: text, state: present } = latest.current;
    // Asks for the page after the last loaded one: page 1 if the first request failed (0 + 1).
    if (text.trim() !== '') run(text, present.page + 1);
  }, [run]);

  // A new market searches the same keyword there.
  useEffect(() => {
    const text = latest.current.keyword;
    if (text.trim() !== '') run(text, 1);
    else setState(IDLE);
  }, [market, run]);

  // Returns cancel as the cleanup, so unmounting stops both the timer and the request.
  useEffect(() => cancel, [cancel]);

  return { keyword, titles: state.titles, loading: state.loading, error: state.error, hasMore, searchTotalCount: state.total, updateKeyword, nextPage, retry };
}

// @vitest-environment jsdom
import '../../../foundation/test-support/install-fake-runtime.js';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PairSearchRequest } from '../price-alert-api.js';
import { PriceAlertMarket, type PairSearchPage } from '../price-alert-types.js';
import { PAIR_SEARCH_DEBOUNCE_MS, usePairSearch } from './use-pair-search.js';

/**
 * A search API whose promises stay pending until the test settles them, so each test decides when
 * and in what order answers arrive. calls[0] is the first request sent.
 */
function pendingApi() {
  const calls: { request: PairSearchRequest; resolve(page: PairSearchPage): void; reject(error: Error): void }[] = [];
  return {
    calls,
    // The promise executor runs synchronously, so a request is listed as soon as it is made. The
    // signal is only recorded: an aborted request can still be answered, which the first test
    // relies on.
    searchPairs: (request: PairSearchRequest) => new Promise<PairSearchPage>((resolve, reject) => void calls.push({ request, resolve, reject })),
  };
}

/**
 * The total is given apart from the titles, so a page can announce more results than it carries.
 */
const page = (total: number, ...titles: string[]): PairSearchPage => ({ total, list: titles.map((title) => ({ title })) });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the paged pair search', () => {
  it('debounces typing, keeps only the newest answer and aborts the older request', async () => {
    const api = pendingApi();
    const { result } = renderHook(() => usePairSearch(api, PriceAlertMarket.Spot));
    act(() => result.current.updateKeyword('b'));
    act(() => result.current.updateKeyword('bt'));
    act(() => void vi.advanceTimersByTime(PAIR_SEARCH_DEBOUNCE_MS));
    // Mounting with an empty keyword sends nothing, and typing "bt" clears the timer set for "b",
    // which leaves one request.
    expect(api.calls.map((call) => call.request.keyword)).toEqual(['bt']);
    act(() => result.current.updateKeyword('eth'));
    act(() => void vi.advanceTimersByTime(PAIR_SEARCH_DEBOUNCE_MS));
    expect(api.calls[0]!.request.signal?.aborted).toBe(true);
    await act(async () => api.calls[1]!.resolve(page(1, 'ETHUSDT')));
    // The older request answers last. Its sequence number is out of date, so its title must not
    // replace ETHUSDT.
    await act(async () => api.calls[0]!.resolve(page(1, 'BTCUSDT')));
    expect(result.current.titles).toEqual(['ETHUSDT']);
  });

  it('appends the next page until the total is reached, and retries a failed page', async () => {
    const api = pendingApi();
    const { result } = renderHook(() => usePairSearch(api, PriceAlertMarket.Future));
    act(() => result.current.updateKeyword('usdt'));
    act(() => void vi.advanceTimersByTime(PAIR_SEARCH_DEBOUNCE_MS));
    await act(async () => api.calls[0]!.resolve(page(3, 'BTCUSDT', 'ETHUSDT')));
    // Two of three titles are loaded, so one more page is expected.
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.nextPage());
    expect(api.calls[1]!.request).toMatchObject({ market: PriceAlertMarket.Future, keyword: 'usdt', page: 2 });
    await act(async () => api.calls[1]!.reject(new Error('offline')));
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.titles).toEqual(['BTCUSDT', 'ETHUSDT']);
    act(() => result.current.retry());
    // The failure left the last loaded page at 1, so the retry asks for page 2 again and not for
    // page 3.
    expect(api.calls[2]!.request.page).toBe(2);
    await act(async () => api.calls[2]!.resolve(page(3, 'SOLUSDT')));
    expect(result.current.titles).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT']);
    expect(result.current.hasMore).toBe(false);
    // Three of three titles are loaded, so this call must return without a fourth request.
    act(() => result.current.nextPage());
    expect(api.calls).toHaveLength(3);
  });

  it('an emptied keyword clears the results without asking', async () => {
    const api = pendingApi();
    const { result } = renderHook(() => usePairSearch(api, PriceAlertMarket.Spot));
    act(() => result.current.updateKeyword('btc'));
    act(() => void vi.advanceTimersByTime(PAIR_SEARCH_DEBOUNCE_MS));
    await act(async () => api.calls[0]!.resolve(page(1, 'BTCUSDT')));
    act(() => result.current.updateKeyword(''));
    // Lets a full debounce period pass to show that no timer was left to send the empty keyword.
    act(() => void vi.advanceTimersByTime(PAIR_SEARCH_DEBOUNCE_MS));
    expect(result.current.titles).toEqual([]);
    expect(api.calls).toHaveLength(1);
  });
});

// @vitest-environment jsdom
import { fakeRuntime } from '../test-support/install-fake-runtime.js';
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { marketAPI } from '../market/market-api.js';
import { productStore } from '../market/product-store.js';
import { useFiatCurrencyStore } from '../market/use-fiat-currency-store.js';
import { useHotSearchSymbols } from './use-hot-search-symbols.js';
import { GLOBAL_SEARCH_STORE_NAME, INITIAL_GLOBAL_SEARCH, useGlobalSearchStore, type ProductSearchHistory } from './use-global-search-store.js';

// Using the imported value keeps the import from being dropped as unused. It stands first in the
// list, so its module runs before the store modules.
void fakeRuntime;

/**
 * Reads the state out of the envelope that persist writes. It throws when the entry is absent, so
 * something must have been stored before.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(GLOBAL_SEARCH_STORE_NAME)!).state;
}

/** Another window of the client writing the shared entry. */
function writeFromOtherWindow(change: Record<string, unknown>): void {
  // The spread keeps the fields that the change does not name; a bare state would lose them for
  // the listener.
  localStorage.setItem(GLOBAL_SEARCH_STORE_NAME, JSON.stringify({ state: { ...stored(), ...change }, version: 0 }));
  // A window's own setItem raises no storage event in it, so the event is sent by hand. The
  // store's listener uses only the key and reads the value from localStorage again.
  window.dispatchEvent(new StorageEvent('storage', { key: GLOBAL_SEARCH_STORE_NAME }));
}

afterEach(() => {
  // The store is one module-level object shared by the tests. setState merges, so the data is
  // reset while the actions stay in place.
  useGlobalSearchStore.setState(INITIAL_GLOBAL_SEARCH);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const spot = (symbol: string): ProductSearchHistory => ({ symbol, productType: 'spot' });

describe('search history', () => {
  it('keeps the 12 newest, moves a repeat to the front, and tells product types apart', () => {
    const { addSearchHistory } = useGlobalSearchStore.getState();
    // Thirteen entries exceed the limit of 12 by one, so the oldest, S1, falls out.
    for (let index = 1; index <= 13; index++) addSearchHistory(spot(`S${index}`));
    expect(useGlobalSearchStore.getState().searchHistories.map((entry) => entry.symbol)).toEqual(
      ['S13', 'S12', 'S11', 'S10', 'S9', 'S8', 'S7', 'S6', 'S5', 'S4', 'S3', 'S2'],
    );
    // The repeated spot S5 moves to the front without changing the length. The futures S5 counts
    // as a new entry and pushes out S2, the oldest.
    addSearchHistory(spot('S5'));
    addSearchHistory({ symbol: 'S5', productType: 'futures' });
    const histories = useGlobalSearchStore.getState().searchHistories;
    expect(histories.slice(0, 3)).toEqual([{ symbol: 'S5', productType: 'futures' }, spot('S5'), spot('S13')]);
    expect(histories.length).toBe(12);
    expect(stored().searchHistories).toEqual(histories);
  });

  it('replaces an entry whose inner item has the same title', () => {
    const { addNewSearchHistory } = useGlobalSearchStore.getState();
    // The first and third entries differ in outer title and url but share the inner title, which
    // alone decides what is replaced.
    addNewSearchHistory({ title: 'first', item: { title: 'BTC/USDT' }, url: '/a' });
    addNewSearchHistory({ title: 'other', item: { title: 'ETH/USDT' }, url: '/b' });
    addNewSearchHistory({ title: 'second', item: { title: 'BTC/USDT' }, url: '/c' });
    expect(useGlobalSearchStore.getState().newSearchHistories.map((entry) => entry.title)).toEqual(['second', 'other']);
  });

  it("follows another window's writes and never drops its entries", () => {
    useGlobalSearchStore.getState().addSearchHistory(spot('BTCUSDT'));
    writeFromOtherWindow({ searchHistories: [spot('ETHUSDT'), spot('BTCUSDT')] });
    expect(useGlobalSearchStore.getState().searchHistories).toEqual([spot('ETHUSDT'), spot('BTCUSDT')]);
    // A write whose event has not arrived yet is not lost either.
    localStorage.setItem(GLOBAL_SEARCH_STORE_NAME, JSON.stringify({ state: { ...stored(), searchHistories: [spot('SOLUSDT'), spot('ETHUSDT'), spot('BTCUSDT')] }, version: 0 }));
    // No event was sent for the write above, so the store's memory still lacks SOLUSDT. The entry
    // survives because addSearchHistory starts from the stored list.
    useGlobalSearchStore.getState().addSearchHistory(spot('XRPUSDT'));
    expect(stored().searchHistories).toEqual([spot('XRPUSDT'), spot('SOLUSDT'), spot('ETHUSDT'), spot('BTCUSDT')]);
  });

  it('starts over when another window clears the storage', () => {
    useGlobalSearchStore.getState().addSearchHistory(spot('BTCUSDT'));
    localStorage.clear();
    // A null key is what browsers send when the whole storage is cleared; the store then falls
    // back to its initial data.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(useGlobalSearchStore.getState().searchHistories).toEqual([]);
  });
});

describe('useHotSearchSymbols', () => {
  it('asks in the current currency every hour and shows the first 10 known spot pairs', async () => {
    vi.useFakeTimers();
    const symbols = Array.from({ length: 15 }, (_, index) => `C${index}USDT`);
    // The filter leaves UNKNOWN out of the market's products, although the answer below puts it
    // first.
    productStore.tradeProducts.value = Object.fromEntries(
      ['UNKNOWN', ...symbols].filter((symbol) => symbol !== 'UNKNOWN').map((symbol) => [symbol, { productType: 'spot', symbol, baseAsset: symbol.slice(0, -4), quoteAsset: 'USDT' }]),
    );
    const ask = vi.spyOn(marketAPI, 'getHotSearches').mockResolvedValue([{ symbol: 'UNKNOWN', baseAsset: 'UNK' }, ...symbols.map((symbol) => ({ symbol, baseAsset: symbol.slice(0, -4) }))]);
    useFiatCurrencyStore.setState({ currentFiatCurrency: { name: 'EUR' } });
    const { result, unmount } = renderHook(() => useHotSearchSymbols());
    // Advancing by zero lets the promises of the first refresh settle, inside act so that the hook
    // renders again.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ask).toHaveBeenCalledWith('EUR_USDT');
    // UNKNOWN is skipped without using up one of the 10 places, so C0USDT to C9USDT remain.
    expect(result.current.map((entry) => entry.symbol)).toEqual(symbols.slice(0, 10));
    ask.mockResolvedValue([]);
    // The change itself asks for nothing; the new currency is read when the hourly timer fires.
    useFiatCurrencyStore.setState({ currentFiatCurrency: { name: 'JPY' } });
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(ask).toHaveBeenLastCalledWith('JPY_USDT');
    // The second answer is empty and must not replace the list, which still holds UNKNOWN and the
    // 15 pairs.
    expect(useGlobalSearchStore.getState().popularSearches.length).toBe(16);
    unmount();
    // Another hour passes after unmounting, and the count stays at two only if the interval was
    // cleared.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

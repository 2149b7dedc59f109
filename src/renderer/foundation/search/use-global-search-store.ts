import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { StoredValueError, storedShapes, type StoredShape } from '../store/stored-record.js';
import { mergeStoredState } from '../store/stored-state-merge.js';

export const GLOBAL_SEARCH_STORE_NAME = 'global-search';
/** Both history lists keep this many entries, newest first. */
export const SEARCH_HISTORY_LIMIT = 12;

export type SearchProductType = 'spot' | 'futures' | 'delivery';

export interface ProductSearchHistory {
  symbol: string;
  productType: SearchProductType;
  [field: string]: unknown;
}

export interface SearchHistoryEntry {
  title: string;
  item: { title: string; [field: string]: unknown };
  url: string;
}

export interface GlobalSearchData {
  searchHistories: ProductSearchHistory[];
  newSearchHistories: SearchHistoryEntry[];
  popularSearches: string[];
  umFuturesPopularSearches: string[];
  cmFuturesPopularSearches: string[];
  showZorpaNotification: boolean;
}

export interface GlobalSearchState extends GlobalSearchData {
  addSearchHistory(entry: ProductSearchHistory): void;
  addNewSearchHistory(entry: SearchHistoryEntry): void;
  clearSearchHistory(): void;
  clearNewSearchHistory(): void;
  setPopularSearches(symbols: string[]): void;
  setUMPoularSearches(symbols: string[]): void;
  setCMPoularSearches(symbols: string[]): void;
  setShowZorpaNotification(show: boolean): void;
}

export const INITIAL_GLOBAL_SEARCH: GlobalSearchData = {
  searchHistories: [],
  newSearchHistories: [],
  popularSearches: [],
  umFuturesPopularSearches: [],
  cmFuturesPopularSearches: [],
  showZorpaNotification: true,
};

/**
 * The latest lists as any window stored them. Windows share the entry, and a window whose
 * copy lags behind would otherwise write its old list over the entries another window added.
 */
function storedData(): Partial<GlobalSearchData> {
  try {
    const text = globalThis.localStorage?.getItem(GLOBAL_SEARCH_STORE_NAME);
    if (!text) return {};
    const parsed = JSON.parse(text) as { state?: Partial<GlobalSearchData> };
    return typeof parsed.state === 'object' && parsed.state !== null ? parsed.state : {};
  } catch {
    return {};
  }
}

function list<T>(value: unknown, fallback: T[]): T[] {
  return Array.isArray(value) ? (value as T[]) : fallback;
}

const symbols = storedShapes.orDefault(storedShapes.list(storedShapes.text({ max: 40, pattern: /^[A-Za-z0-9_.-]+$/ }), { max: 100 }), [] as string[]);
/** Each history entry stays the record the search result page wrote; only its keys and size are checked here. */
const historyEntries = <T>(keys: string[]) =>
  storedShapes.orDefault(
    storedShapes.list(
      ((value, path, notes) => {
        const entry = storedShapes.json({ maxBytes: 8 * 1024 })(value, path, notes);
        for (const key of keys) if (!(key in entry)) throw new StoredValueError(`${path} has no ${key}`);
        return entry as T;
      }) as StoredShape<T>,
      { max: SEARCH_HISTORY_LIMIT },
    ),
    [] as T[],
  );

/** The search lists as stored; a broken entry is skipped, a broken list is empty. */
export const storedGlobalSearchShape = storedShapes.record({
  searchHistories: historyEntries<ProductSearchHistory>(['symbol', 'productType']),
  newSearchHistories: historyEntries<SearchHistoryEntry>(['title', 'item']),
  popularSearches: symbols,
  umFuturesPopularSearches: symbols,
  cmFuturesPopularSearches: symbols,
  showZorpaNotification: storedShapes.orDefault(storedShapes.flag(), INITIAL_GLOBAL_SEARCH.showZorpaNotification),
}) as StoredShape<GlobalSearchData>;

export const useGlobalSearchStore = create<GlobalSearchState>()(
  persist(
    (set, get) => ({
      ...INITIAL_GLOBAL_SEARCH,
      addSearchHistory: (entry) => {
        const present = list<ProductSearchHistory>(storedData().searchHistories, get().searchHistories);
        const others = present.filter((old) => !(old.symbol === entry.symbol && old.productType === entry.productType));
        set({ searchHistories: [entry, ...others].slice(0, SEARCH_HISTORY_LIMIT) });
      },
      addNewSearchHistory: (entry) => {
        const present = list<SearchHistoryEntry>(storedData().newSearchHistories, get().newSearchHistories);
        // Entries are the same search when their inner items carry the same title.
        const index = present.findIndex((old) => old.item?.title === entry.item.title);
        const others = index === -1 ? present : [...present.slice(0, index), ...present.slice(index + 1)];
        set({ newSearchHistories: [entry, ...others].slice(0, SEARCH_HISTORY_LIMIT) });
      },
      clearSearchHistory: () => set({ searchHistories: [] }),
      clearNewSearchHistory: () => set({ newSearchHistories: [] }),
      setPopularSearches: (symbols) => set({ popularSearches: symbols }),
      setUMPoularSearches: (symbols) => set({ umFuturesPopularSearches: symbols }),
      setCMPoularSearches: (symbols) => set({ cmFuturesPopularSearches: symbols }),
      setShowZorpaNotification: (show) => set({ showZorpaNotification: show }),
    }),
    {
      name: GLOBAL_SEARCH_STORE_NAME,
      storage: createJSONStorage(() => localStorage),
      partialize: ({
        searchHistories,
        newSearchHistories,
        popularSearches,
        umFuturesPopularSearches,
        cmFuturesPopularSearches,
        showZorpaNotification,
      }): GlobalSearchData => ({ searchHistories, newSearchHistories, popularSearches, umFuturesPopularSearches, cmFuturesPopularSearches, showZorpaNotification }),
      merge: mergeStoredState('global search', storedGlobalSearchShape, INITIAL_GLOBAL_SEARCH),
    },
  ),
);

/*
 * Follows the other windows' writes (the page's own writes raise no storage event in it), and a
 * cleared storage, for the life of the page.
 */
globalThis.addEventListener?.('storage', (event: StorageEvent) => {
  if (event.key === GLOBAL_SEARCH_STORE_NAME || event.key === null) {
    useGlobalSearchStore.setState({ ...INITIAL_GLOBAL_SEARCH, ...storedData() });
  }
});

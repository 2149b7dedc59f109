/*
 * Holds the favourites, their loading flag, and the chosen category and sort in one zustand store
 * that hooks read through selectors. Each setter replaces one field whole, and zustand's shallow
 * merge keeps the others.
 */
import { create } from 'zustand';

export type FavoriteCategory = 'spot' | 'margin' | 'etf' | 'futures';

export interface FavoriteSort {
  /** "" keeps the server's order. */
  prop: '' | 'price' | '24hChange';
  decrease: boolean;
}

export interface MiniWindowFavoritesState {
  rawSpotFavorites: string[];
  rawFutureFavorites: string[];
  /**
   * Starts as true, so the time before the first load does not look like an empty list of
   * favourites.
   */
  favoriteIsLoading: boolean;
  activeFavoriteCategory: FavoriteCategory;
  favoriteSort: FavoriteSort;
  setRawSpotFavorites(list: string[]): void;
  setRawFutureFavorites(list: string[]): void;
  toggleFavoriteIsLoading(value: boolean): void;
  setActiveFavoriteCategory(category: FavoriteCategory): void;
  setFavoriteSort(sort: FavoriteSort): void;
}

/** The mini window's favourites; the loader fills it and it lives as long as the page. */
export const useMiniWindowFavoritesStore = create<MiniWindowFavoritesState>()((set) => ({
  rawSpotFavorites: [],
  rawFutureFavorites: [],
  favoriteIsLoading: true,
  activeFavoriteCategory: 'spot',
  favoriteSort: { prop: '', decrease: false },
  // Pass a new array: selectors compare by reference, so a list changed in place would not
  // re-render its readers.
  setRawSpotFavorites: (rawSpotFavorites) => set({ rawSpotFavorites }),
  setRawFutureFavorites: (rawFutureFavorites) => set({ rawFutureFavorites }),
  toggleFavoriteIsLoading: (favoriteIsLoading) => set({ favoriteIsLoading }),
  setActiveFavoriteCategory: (activeFavoriteCategory) => set({ activeFavoriteCategory }),
  setFavoriteSort: (favoriteSort) => set({ favoriteSort }),
}));

/*
 * Gives components a list of favourite symbols and a function that toggles one, for spot and for
 * futures. Both hooks load the list once a user is logged in and the hook is enabled, and both
 * wait for the exchange before changing local state, so a rejected toggle leaves the list alone
 * and reaches the caller. They differ in what is sent: spot adds or removes one symbol, futures
 * replaces the whole list.
 */
import { useCallback, useEffect, useState } from 'react';
import { userAPI } from '../api/user-api.js';
import { logger } from '../runtime/runtime-api.js';
import { useIsLoggedIn } from './user-hooks.js';

export { userAPI } from '../api/user-api.js';

export interface FavoritesOptions {
  enable?: boolean;
}

/** Spot favourites; the list changes only once the exchange has taken the toggle. */
export function useSpotFavorites({ enable = true }: FavoritesOptions = {}): [string[], (symbol: string) => Promise<void>] {
  const isLoggedIn = useIsLoggedIn();
  const [favorites, setFavorites] = useState<string[]>([]);
  useEffect(() => {
    if (!isLoggedIn || !enable) return;
    // Cleared by the cleanup, so an answer that arrives after unmount or after a login change is
    // dropped instead of overwriting newer state.
    let current = true;
    userAPI.getSpotFavorites().then(
      (list) => {
        if (current && Array.isArray(list)) setFavorites(list);
      },
      (error: unknown) => logger.error('Failed to load the spot favourites', error),
    );
    return () => {
      current = false;
    };
  }, [isLoggedIn, enable]);
  const toggle = useCallback(
    async (symbol: string) => {
      if (favorites.includes(symbol)) {
        await userAPI.removeSpotFavorite(symbol);
        // Works on the list as it is when the request finishes, not as it was at the click, so
        // changes made in between are kept.
        setFavorites((list) => list.filter((entry) => entry !== symbol));
      } else {
        await userAPI.addSpotFavorite(symbol);
        // The second check guards against duplicates when the symbol got into the list while the
        // request was under way.
        setFavorites((list) => (list.includes(symbol) ? list : [...list, symbol]));
      }
    },
    [favorites],
  );
  return [favorites, toggle];
}

/**
 * Returns null for anything but text, which callers treat as "keep the list", and an empty array
 * for empty text. For example "BTCUSDT, ETHUSDT," becomes BTCUSDT and ETHUSDT: spaces are trimmed
 * and the empty last piece is dropped.
 */
function parseFavorites(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  return text.split(',').map((entry) => entry.trim()).filter(Boolean);
}

/**
 * Futures favourites, kept by the exchange as one comma-separated text. An empty answer is a
 * real answer (the last favourite was removed, maybe in another window) and empties the list.
 */
export function useFuturesFavorites({ enable = true }: FavoritesOptions = {}): [string[], (symbol: string) => Promise<void>] {
  const isLoggedIn = useIsLoggedIn();
  const [favorites, setFavorites] = useState<string[]>([]);
  useEffect(() => {
    if (!isLoggedIn || !enable) return;
    let current = true;
    userAPI.getFutureFavorites().then(
      (text) => {
        // A null or undefined answer counts as empty text and therefore empties the list too.
        const list = parseFavorites(text ?? '');
        if (current && list) setFavorites(list);
      },
      (error: unknown) => logger.error('Failed to load the futures favourites', error),
    );
    return () => {
      current = false;
    };
  }, [isLoggedIn, enable]);
  const toggle = useCallback(
    async (symbol: string) => {
      const next = favorites.includes(symbol) ? favorites.filter((entry) => entry !== symbol) : [...favorites, symbol];
      await userAPI.updateFuturesFavorites(next);
      setFavorites(next);
    },
    [favorites],
  );
  return [favorites, toggle];
}

import { useEffect, useRef } from 'react';
import { userAPI } from '../../foundation/api/user-api.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import { FavoritesLoader } from './favorites-loader.js';
import { useMiniWindowFavoritesStore } from './use-mini-window-favorites-store.js';

/** Loads the favourites at once and on every focus of the window; again for each user. */
export function useLoadFavorites(): void {
  const user = useCurrentUserInfo();
  const userId = user?.userId === undefined ? null : String(user.userId);
  const hasFuturesAccount = user?.isFuturesAccountExists === true;
  const firstLoadDone = useRef(false);
  useEffect(() => {
    const store = useMiniWindowFavoritesStore.getState();
    if (userId === null) {
      store.toggleFavoriteIsLoading(false);
      store.setRawSpotFavorites([]);
      store.setRawFutureFavorites([]);
      return undefined;
    }
    // Later loaders, after a change of user or futures account, run without the spinner.
    const loader = new FavoritesLoader(userAPI, store, hasFuturesAccount, (what, error) => logger.error(what, error), !firstLoadDone.current);
    firstLoadDone.current = true;
    const reload = (): void => void loader.load();
    reload();
    window.addEventListener('focus', reload);
    return () => {
      loader.end();
      window.removeEventListener('focus', reload);
    };
  }, [userId, hasFuturesAccount]);
}

/*
 * Computes what the favourites tab shows: the category tabs, the active category and its sorted
 * rows. The raw favourites, category and sort come from the store and are combined with the
 * product maps and the user's business restrictions. The work is split into two memos, so a price
 * tick rebuilds the rows but not the tabs.
 */
import { useMemo } from 'react';
import { useDeliveryProducts, useFuturesProducts, useTradeProducts } from '../../foundation/market/products-providers.js';
import { useBusinessRestricted } from '../compliance/use-business-restricted.js';
import { buildFavoriteTabs, itemsOfCategory, sortFavoriteRows, type FavoriteTab } from './favorite-tabs.js';
import type { MiniWindowTickerRow } from './mini-window-ticker-row.js';
import { useTickerRowMapper } from './use-ticker-row-mapper.js';
import { useMiniWindowFavoritesStore, type FavoriteCategory } from './use-mini-window-favorites-store.js';

export interface FavoriteTabsView {
  tabs: FavoriteTab[];
  activeCategory: FavoriteCategory;
  activeFavoriteDetail: MiniWindowTickerRow[];
}

export function useFavoriteTabs(): FavoriteTabsView {
  const rawSpotFavorites = useMiniWindowFavoritesStore((state) => state.rawSpotFavorites);
  const rawFutureFavorites = useMiniWindowFavoritesStore((state) => state.rawFutureFavorites);
  const activeCategory = useMiniWindowFavoritesStore((state) => state.activeFavoriteCategory);
  const sort = useMiniWindowFavoritesStore((state) => state.favoriteSort);
  const tradeProducts = useTradeProducts();
  const futuresProducts = useFuturesProducts();
  const deliveryProducts = useDeliveryProducts();
  const { isMarginRestricted, isFuturesRestricted, isETFRestricted } = useBusinessRestricted();
  const mapRow = useTickerRowMapper();
  // The three flags are listed one by one because the restrictions object is built inside the
  // memo; as a dependency, a fresh object would defeat it.
  const tabs = useMemo(
    () =>
      buildFavoriteTabs({
        rawSpotFavorites,
        rawFutureFavorites,
        tradeProducts,
        futuresProducts,
        deliveryProducts,
        restrictions: { isMarginRestricted, isFuturesRestricted, isETFRestricted },
      }),
    [rawSpotFavorites, rawFutureFavorites, tradeProducts, futuresProducts, deliveryProducts, isMarginRestricted, isFuturesRestricted, isETFRestricted],
  );
  const activeFavoriteDetail = useMemo(() => {
    const isFutures = activeCategory === 'futures';
    // A category of the four without a tab gives no rows: with "margin" active and only spot and
    // futures tabs built, the list is empty. The stored category itself is left as it is.
    const items = tabs.some((tab) => tab.category === activeCategory) || !['spot', 'margin', 'etf', 'futures'].includes(activeCategory) ? itemsOfCategory(tabs, activeCategory) : [];
    // Mapping comes before sorting because the sort works on finished rows, not on products.
    return sortFavoriteRows(
      items.map((product) => mapRow(isFutures, product)),
      sort,
    );
  }, [tabs, activeCategory, sort, mapRow]);
  return { tabs, activeCategory, activeFavoriteDetail };
}

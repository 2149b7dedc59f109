/*
 * Turns the raw favourite lists and product maps into the tabs of the favourites view, and orders
 * the rows shown under them. Entries are first resolved to products, then split by category and
 * cut by the restrictions, and the visible tabs are chosen last. Nothing is kept between calls,
 * and the caller's lists and products are copied rather than changed. Sorting works on ticker
 * rows, so the products of the active category have to be made into rows before it.
 */
import type { ContractProduct, MarketProduct, ProductMap, SpotProduct } from '../../foundation/market/market-product.js';
import { i18n } from '../../foundation/settings/i18n.js';
import type { MiniWindowTickerRow } from './mini-window-ticker-row.js';
import type { FavoriteCategory, FavoriteSort } from './use-mini-window-favorites-store.js';

export interface FavoriteTab {
  category: FavoriteCategory;
  i18NText: string;
  count: number;
  items: MarketProduct[];
}

export interface Restrictions {
  isMarginRestricted: boolean;
  isFuturesRestricted: boolean;
  isETFRestricted: boolean;
}

export interface FavoriteTabInputs {
  rawSpotFavorites: readonly string[];
  rawFutureFavorites: readonly string[];
  tradeProducts: ProductMap<SpotProduct>;
  futuresProducts: ProductMap<ContractProduct>;
  deliveryProducts: ProductMap<ContractProduct>;
  restrictions: Restrictions;
}

/**
 * Text key and English text, spread into i18n when the tabs are built.
 */
const LABELS: Record<FavoriteCategory, [string, string]> = {
  spot: ['mini-window-favorite-spot', 'Spot'],
  margin: ['mini-window-favorite-margin', 'Margin'],
  etf: ['mini-window-favorite-etf', 'ETF'],
  futures: ['mini-window-favorite-futures', 'Futures'],
};

/**
 * This order is the order of the tabs on screen.
 */
export const FAVORITE_CATEGORIES: readonly FavoriteCategory[] = ['spot', 'margin', 'etf', 'futures'];

/** A coin-margined entry is written as its pair, "-" and its contract type. */
function findFuturesProduct(entry: string, futures: ProductMap<ContractProduct>, delivery: ProductMap<ContractProduct>): ContractProduct | undefined {
  const stable = futures[entry];
  // An exact key wins, so an entry with "-" that is itself a key here is not split.
  if (stable) return stable;
  // The first "-" cuts: "BTCUSD-PERPETUAL" gives pair "BTCUSD" and contract type "PERPETUAL".
  const cut = entry.indexOf('-');
  if (cut === -1) return undefined;
  const pair = entry.slice(0, cut);
  const contractType = entry.slice(cut + 1);
  return Object.values(delivery).find((product) => product.pair === pair && product.contractType === contractType);
}

/** The favourites by category, less what the user's region may not trade. */
export function buildFavoriteTabs(inputs: FavoriteTabInputs): FavoriteTab[] {
  const { restrictions } = inputs;
  // Symbols without a product drop out here, so they don't add to a tab's count; the order of the
  // favourites stays.
  const spot = inputs.rawSpotFavorites.map((symbol) => inputs.tradeProducts[symbol]).filter((product): product is SpotProduct => product !== undefined);
  const futures = inputs.rawFutureFavorites
    .map((entry) => findFuturesProduct(entry, inputs.futuresProducts, inputs.deliveryProducts))
    .filter((product): product is ContractProduct => product !== undefined);
  // A restricted margin product stays in the spot list with ratio 0. It is copied for that,
  // because the original object belongs to the product map.
  const items: Record<FavoriteCategory, MarketProduct[]> = {
    spot: spot
      .filter((product) => !(restrictions.isETFRestricted && product.isETF === true))
      .map((product) => (restrictions.isMarginRestricted && product.isMargin === true ? { ...product, marginRatio: 0 } : product)),
    margin: restrictions.isMarginRestricted ? [] : spot.filter((product) => product.isMargin === true),
    etf: restrictions.isETFRestricted ? [] : spot.filter((product) => product.isETF === true),
    futures: restrictions.isFuturesRestricted ? [] : futures,
  };
  // Margin and ETF hide when empty, while futures stays with a count of 0 unless restricted; spot
  // is the tab that can't hide.
  const shown = (category: FavoriteCategory): boolean => {
    if (category === 'margin') return !restrictions.isMarginRestricted && items.margin.length > 0;
    if (category === 'etf') return !restrictions.isETFRestricted && items.etf.length > 0;
    if (category === 'futures') return !restrictions.isFuturesRestricted;
    return true;
  };
  return FAVORITE_CATEGORIES.filter(shown).map((category) => ({
    category,
    i18NText: i18n(...LABELS[category]),
    count: items[category].length,
    items: items[category],
  }));
}

/** The rows of the active category; a hidden category has none. */
export function itemsOfCategory(tabs: readonly FavoriteTab[], active: FavoriteCategory): MarketProduct[] {
  // An unknown category falls back to spot, but a known one whose tab is hidden gives an empty
  // list.
  const category = FAVORITE_CATEGORIES.includes(active) ? active : 'spot';
  return tabs.find((tab) => tab.category === category)?.items ?? [];
}

/** Ascending by fiat value or change, then reversed when decreasing; "" keeps the order. */
export function sortFavoriteRows(rows: readonly MiniWindowTickerRow[], sort: FavoriteSort): MiniWindowTickerRow[] {
  if (sort.prop === '') return [...rows];
  // A row with no fiat price counts as 0, so it comes before the positive prices when ascending.
  const key = (row: MiniWindowTickerRow): number => (sort.prop === 'price' ? (row.faitPrice ?? 0) : row.priceChange);
  // Array sort works in place, hence the copy. Reversing also turns ties round: equal rows A, B
  // come out as B, A when decreasing.
  const sorted = [...rows].sort((a, b) => key(a) - key(b));
  return sort.decrease ? sorted.reverse() : sorted;
}

/** A click on a sorting column: ascending, then descending, then ascending again. */
export function nextFavoriteSort(current: FavoriteSort, prop: FavoriteSort['prop']): FavoriteSort {
  if (prop === '') return { prop: '', decrease: false };
  // Another column starts ascending: after price descending, a click on "24hChange" gives decrease
  // false.
  return { prop, decrease: current.prop === prop && !current.decrease };
}

import type { ProductMap, SpotProduct } from '../../foundation/market/market-product.js';
import { BottomPairType, MAIN_MARKET_PAIRS } from './bottom-pair-type.js';

/**
 * The pairs the footer's ticker shows for the chosen type: the user's own, the main market's, or
 * the popular searches, in their order, without symbols the spot market does not list. The login
 * plays no part: the same choice shows the same pairs logged in and out.
 */
export function tickerPairsOf(type: BottomPairType, lists: { customizedPairs: readonly string[]; popularSearches: readonly string[] }, products: ProductMap<SpotProduct>): string[] {
  const chosen = type === BottomPairType.Customize ? lists.customizedPairs : type === BottomPairType.MainMarket ? MAIN_MARKET_PAIRS : lists.popularSearches;
  return chosen.filter((symbol) => symbol in products);
}

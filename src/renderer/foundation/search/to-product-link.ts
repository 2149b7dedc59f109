import { isDeliveryProduct, isFuturesProduct, type MarketProduct } from '../market/market-product.js';
import type { SearchProductType } from './use-global-search-store.js';

export interface ProductLink {
  productType: SearchProductType;
  symbol: string;
}

/** Spot and stable-coin futures pages take the symbol without its first underscore; delivery keeps it. */
export function toProductLink(product: MarketProduct): ProductLink {
  if (isDeliveryProduct(product)) return { productType: 'delivery', symbol: product.symbol };
  const symbol = product.symbol.replace('_', '');
  return { productType: isFuturesProduct(product) ? 'futures' : 'spot', symbol };
}

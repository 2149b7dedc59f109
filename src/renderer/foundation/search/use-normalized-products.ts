/*
 * Gives the spot, futures and delivery maps again with a display title on every product. The hook
 * takes each map from its provider and passes it through normalizeProducts, which builds new
 * objects and leaves the shared source products untouched.
 */
import { useMemo } from 'react';
import type { ContractProduct, MarketProduct, ProductMap, SpotProduct } from '../market/market-product.js';
import { getProductTitle } from '../market/product-title.js';
import { useDeliveryProducts, useFuturesProducts, useTradeProducts } from '../market/products-providers.js';

/** A product with the display title that searches match against. */
export type NormalizedProduct<P extends MarketProduct = MarketProduct> = P & { title: string };

export function normalizeProducts<P extends MarketProduct>(products: ProductMap<P>): ProductMap<NormalizedProduct<P>> {
  const normalized: ProductMap<NormalizedProduct<P>> = {};
  for (const [symbol, product] of Object.entries(products)) {
    // A symbol without a product is left out of the result. The title comes after the spread, so
    // it replaces one the product already carries.
    if (product) normalized[symbol] = { ...product, title: getProductTitle(product) };
  }
  return normalized;
}

export interface NormalizedProducts {
  tradeProducts: ProductMap<NormalizedProduct<SpotProduct>>;
  futuresProducts: ProductMap<NormalizedProduct<ContractProduct>>;
  deliveryProducts: ProductMap<NormalizedProduct<ContractProduct>>;
}

/** Each map is rebuilt only when its source map changes. */
export function useNormalizedProducts(): NormalizedProducts {
  const trade = useTradeProducts();
  const futures = useFuturesProducts();
  const delivery = useDeliveryProducts();
  // With one memo per map, a change in the spot products leaves both contract maps the same
  // objects.
  const tradeProducts = useMemo(() => normalizeProducts(trade), [trade]);
  const futuresProducts = useMemo(() => normalizeProducts(futures), [futures]);
  const deliveryProducts = useMemo(() => normalizeProducts(delivery), [delivery]);
  return { tradeProducts, futuresProducts, deliveryProducts };
}

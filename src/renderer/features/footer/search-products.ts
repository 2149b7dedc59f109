import type { SpotProduct } from '../../foundation/market/market-product.js';

/**
 * The spot products whose symbol, base asset or "BASE/QUOTE" name contain the keyword, those
 * whose base asset starts with it first.
 */
export function searchProducts(products: Readonly<Record<string, SpotProduct>>, keyword: string): SpotProduct[] {
  const wanted = keyword.trim().toUpperCase().replace(/\s+/g, '');
  if (!wanted) return [];
  const matches = Object.values(products).filter((product) => {
    const named = `${product.baseAsset}/${product.quoteAsset}`;
    return product.symbol.includes(wanted) || named.includes(wanted);
  });
  const starts = (product: SpotProduct): number => (product.baseAsset.startsWith(wanted) ? 0 : 1);
  return matches.map((product, index) => ({ product, index })).sort((a, b) => starts(a.product) - starts(b.product) || a.index - b.index).map((entry) => entry.product);
}

/** The address of the spot trading page of a pair written "BASE_QUOTE". */
export function createSpotPageUrl(pair: string): string {
  return `/trade/${encodeURIComponent(pair)}?type=spot`;
}

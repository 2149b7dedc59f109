import type { AlertProduct } from './alert-product.js';

/** What the picker lists before anything is typed. */
export const DEFAULT_PICKER_PREFIX = 'BTC';

/**
 * The picker's rows: before any typing, the market's products starting with the default prefix;
 * with a keyword, the search results that are products of the market, in the results' order;
 * with the keyword cleared after typing, nothing.
 */
export function pickerOptions(products: readonly AlertProduct[], { keyword, hasTyped, results }: { keyword: string; hasTyped: boolean; results: readonly string[] }): AlertProduct[] {
  if (keyword === '') {
    if (hasTyped) return [];
    return products.filter((product) => product.symbol.toUpperCase().startsWith(DEFAULT_PICKER_PREFIX));
  }
  const bySymbol = new Map(products.map((product) => [product.symbol.toUpperCase(), product]));
  return results.flatMap((title) => {
    const product = bySymbol.get(title.toUpperCase());
    return product ? [product] : [];
  });
}

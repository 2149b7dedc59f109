import { useEffect, useMemo } from 'react';
import { marketAPI } from '../market/market-api.js';
import { useTradeProducts } from '../market/products-providers.js';
import { useFiatCurrencyStore } from '../market/use-fiat-currency-store.js';
import { distinctBaseAssetSymbols } from './hot-searches.js';
import { useGlobalSearchStore } from './use-global-search-store.js';

export const HOT_SEARCH_REFRESH_MS = 3_600_000;
export const HOT_SEARCH_SYMBOLS_LIMIT = 10;

export interface HotSearchSymbol {
  baseAsset: string;
  quoteAsset: string;
  symbol: string;
}

async function refreshPopularSearches(): Promise<void> {
  // Read at request time: a currency change counts from the next refresh on.
  const currency = `${useFiatCurrencyStore.getState().currentFiatCurrency.name}_USDT`;
  const symbols = distinctBaseAssetSymbols(await marketAPI.getHotSearches(currency));
  if (symbols.length > 0) useGlobalSearchStore.getState().setPopularSearches(symbols);
}

/** The popular spot pairs that the spot market has, at most 10; refreshed every hour while mounted. */
export function useHotSearchSymbols(): HotSearchSymbol[] {
  const popular = useGlobalSearchStore((state) => state.popularSearches);
  const products = useTradeProducts();

  useEffect(() => {
    // A failed refresh keeps the last list; the next hour tries again.
    const refresh = (): void => void refreshPopularSearches().catch(() => undefined);
    refresh();
    const interval = setInterval(refresh, HOT_SEARCH_REFRESH_MS);
    return () => clearInterval(interval);
  }, []);

  return useMemo(() => {
    const found: HotSearchSymbol[] = [];
    for (const symbol of popular) {
      const product = products[symbol];
      if (!product) continue;
      found.push({ baseAsset: product.baseAsset, quoteAsset: product.quoteAsset, symbol });
      if (found.length === HOT_SEARCH_SYMBOLS_LIMIT) break;
    }
    return found;
  }, [popular, products]);
}

import { useEffect } from 'react';
import type { Ticker } from '../../../foundation/market/market-product.js';
import { useDeliveryProductsContext, useFuturesProductsContext, useSpotProducts } from '../../../foundation/market/products-providers.js';
import type { ProductsContextValue } from '../../../foundation/market/use-market-products.js';
import { priceChangeOf } from '../../footer/pair-prices.js';

function useSubscribedTicker(context: ProductsContextValue, symbol: string | null | undefined): Ticker | undefined {
  const { subscribe, unsubscribe, tickers } = context;
  useEffect(() => {
    if (!symbol) return;
    subscribe(symbol);
    return () => unsubscribe(symbol);
  }, [symbol, subscribe, unsubscribe]);
  return symbol ? tickers[symbol] : undefined;
}

/** The live ticker of one symbol of a market, subscribed while the caller is mounted. */
export const useSpotTickerBySymbol = (symbol: string | null | undefined) => useSubscribedTicker(useSpotProducts(), symbol);
export const useFuturesTickerBySymbol = (symbol: string | null | undefined) => useSubscribedTicker(useFuturesProductsContext(), symbol);
export const useDeliveryTickerBySymbol = (symbol: string | null | undefined) => useSubscribedTicker(useDeliveryProductsContext(), symbol);

export type TickerHook = (symbol: string | null | undefined) => Ticker | undefined;

/** The 24-hour change of a symbol's live ticker, as the footer computes it; 0 without one. */
export function useCryptoPriceChange(useTicker: TickerHook, symbol: string | null | undefined): { lastPrice: string | null; change: number; changeText: string } {
  const ticker = useTicker(symbol);
  const change = priceChangeOf(ticker);
  return { lastPrice: ticker?.lastPrice ?? null, change: change?.value ?? 0, changeText: change?.text ?? '0.00%' };
}

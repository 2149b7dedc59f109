import { useEffect } from 'react';
import type { Ticker } from './market-product.js';
import { useDeliveryProductsContext, useFuturesProductsContext, useOptionsProducts, useSpotProducts } from './products-providers.js';

export type TickerMarket = 'spot' | 'futures' | 'delivery' | 'options';

/**
 * The live ticker of one symbol of a market, subscribed while the caller is mounted: a list of
 * rows keeps live prices without a market-wide stream. Without a symbol nothing is subscribed.
 */
export function useLiveTicker(market: TickerMarket, symbol: string | null | undefined): Ticker | undefined {
  const contexts = { spot: useSpotProducts(), futures: useFuturesProductsContext(), delivery: useDeliveryProductsContext(), options: useOptionsProducts() };
  const { tickers, subscribe, unsubscribe } = contexts[market];
  useEffect(() => {
    if (!symbol) return undefined;
    subscribe(symbol);
    return () => unsubscribe(symbol);
  }, [symbol, subscribe, unsubscribe]);
  return symbol ? tickers[symbol] : undefined;
}

export type TickerHook = (symbol: string | null | undefined) => Ticker | undefined;

export const useLiveSpotTicker: TickerHook = (symbol) => useLiveTicker('spot', symbol);
export const useLiveFuturesTicker: TickerHook = (symbol) => useLiveTicker('futures', symbol);
export const useLiveDeliveryTicker: TickerHook = (symbol) => useLiveTicker('delivery', symbol);
export const useLiveOptionsTicker: TickerHook = (symbol) => useLiveTicker('options', symbol);

import { useContext, useEffect } from 'react';
import type { Ticker } from './market-product.js';
import { DeliveryStreamContext, FuturesStreamContext, OptionsStreamContext, SpotStreamContext } from './products-providers.js';
import { useMarketTicker } from './use-market-products.js';

export type TickerMarket = 'spot' | 'futures' | 'delivery' | 'options';

/**
 * The live ticker of one symbol of a market, subscribed while the caller is mounted: a list of
 * rows keeps live prices without a market-wide stream. Without a symbol nothing is subscribed.
 */
export function useLiveTicker(market: TickerMarket, symbol: string | null | undefined): Ticker | undefined {
  // The streams only, never the markets' whole ticker maps: a row re-renders for its own symbol alone.
  const streams = { spot: useContext(SpotStreamContext), futures: useContext(FuturesStreamContext), delivery: useContext(DeliveryStreamContext), options: useContext(OptionsStreamContext) };
  const stream = streams[market];
  const { subscribe, unsubscribe } = stream;
  useEffect(() => {
    if (!symbol) return undefined;
    subscribe(symbol);
    return () => unsubscribe(symbol);
  }, [symbol, subscribe, unsubscribe]);
  return useMarketTicker(stream, symbol);
}

export type TickerHook = (symbol: string | null | undefined) => Ticker | undefined;

export const useLiveSpotTicker: TickerHook = (symbol) => useLiveTicker('spot', symbol);
export const useLiveFuturesTicker: TickerHook = (symbol) => useLiveTicker('futures', symbol);
export const useLiveDeliveryTicker: TickerHook = (symbol) => useLiveTicker('delivery', symbol);
export const useLiveOptionsTicker: TickerHook = (symbol) => useLiveTicker('options', symbol);

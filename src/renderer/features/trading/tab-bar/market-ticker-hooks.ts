import type { Ticker } from '../../../foundation/market/market-product.js';
import { useLiveDeliveryTicker, useLiveFuturesTicker, useLiveSpotTicker } from '../../../foundation/market/use-live-ticker.js';
import { priceChangeOf } from '../../footer/pair-prices.js';

/** The live ticker of one symbol of a market, subscribed while the caller is mounted; it re-renders for that symbol alone. */
export const useSpotTickerBySymbol = useLiveSpotTicker;
export const useFuturesTickerBySymbol = useLiveFuturesTicker;
export const useDeliveryTickerBySymbol = useLiveDeliveryTicker;

export type TickerHook = (symbol: string | null | undefined) => Ticker | undefined;

/** The 24-hour change of a symbol's live ticker, as the footer computes it; 0 without one. */
export function useCryptoPriceChange(useTicker: TickerHook, symbol: string | null | undefined): { lastPrice: string | null; change: number; changeText: string } {
  const ticker = useTicker(symbol);
  const change = priceChangeOf(ticker);
  return { lastPrice: ticker?.lastPrice ?? null, change: change?.value ?? 0, changeText: change?.text ?? '0.00%' };
}

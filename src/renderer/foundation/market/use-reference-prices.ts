import { useLiveSpotTicker } from './use-live-ticker.js';

export interface ReferencePrice {
  price: number;
}

export interface ReferencePrices {
  /** The BTC price in USDT; absent while the pair has no ticker. */
  BTC2USDT?: ReferencePrice;
}

/** Reference prices that conversions lean on, live from the spot market. */
export function useReferencePrices(): ReferencePrices {
  const btc = useLiveSpotTicker('BTCUSDT');
  const price = Number(btc?.lastPrice);
  return Number.isFinite(price) && price > 0 ? { BTC2USDT: { price } } : {};
}

import type { TickerHook } from './use-live-ticker.js';
import { useTimezoneOpenPrice } from './use-timezone-open-price.js';

export type PriceChangeMarket = 'spot' | 'futures_um' | 'futures_cm' | 'option';

export interface CryptoPriceChange {
  /** The change in percent, signed; 0 without a ticker or a reference price. */
  value: number;
  text: string;
}

/** The change of a last price against its reference price, as a percentage with two decimals. */
export function priceChangeBetween(last: unknown, reference: unknown): CryptoPriceChange {
  const lastPrice = Number(last);
  const referencePrice = Number(reference);
  if (!Number.isFinite(lastPrice) || !Number.isFinite(referencePrice) || referencePrice === 0) return { value: 0, text: '0.00%' };
  const value = Math.round(((lastPrice - referencePrice) / referencePrice) * 10_000) / 100;
  return { value, text: `${value > 0 ? '+' : ''}${value.toFixed(2)}%` };
}

/**
 * The 24-hour change of a symbol: against the opening price of the chosen time zone when the
 * market has one, else against the ticker's own opening price.
 */
export function useCryptoPriceChange(useTicker: TickerHook, symbol: string | null | undefined, market: PriceChangeMarket): CryptoPriceChange {
  const ticker = useTicker(symbol);
  const openPrice = useTimezoneOpenPrice(symbol, market === 'option' ? null : market);
  // No ticker yet: no change to state (empty text), rather than a flat "0.00%".
  if (!ticker) return { value: 0, text: '' };
  return priceChangeBetween(ticker.lastPrice, openPrice ?? ticker.openPrice);
}

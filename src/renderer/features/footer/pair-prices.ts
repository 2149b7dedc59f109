import type { Ticker } from '../../foundation/market/market-product.js';

export interface PriceChange {
  value: number;
  text: string;
}

/** The 24-hour change of a ticker as a signed percentage with two decimals. */
export function priceChangeOf(ticker: Ticker | undefined): PriceChange | null {
  if (!ticker) return null;
  const last = Number(ticker.lastPrice);
  const open = Number(ticker.openPrice);
  if (!Number.isFinite(last) || !Number.isFinite(open) || open === 0) return { value: 0, text: '0.00%' };
  const value = ((last - open) / open) * 100;
  const rounded = Math.round(value * 100) / 100;
  return { value: rounded, text: `${rounded > 0 ? '+' : ''}${rounded.toFixed(2)}%` };
}

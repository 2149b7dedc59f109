import type { FiatCurrency } from '../../foundation/market/use-fiat-currency-store.js';
import type { SpotProduct, Ticker } from '../../foundation/market/market-product.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';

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

const STABLE_QUOTES = new Set(['USDT', 'USDC', 'FDUSD', 'TUSD', 'USD']);

/**
 * The pair's price in the user's fiat currency: USD-stable quotes convert at the currency's
 * rate; other quotes show the pair's own price with the product's precision.
 */
export function fiatPriceText(product: SpotProduct | undefined, ticker: Ticker | undefined, currency: FiatCurrency): string {
  if (!product || !ticker) return '';
  const last = Number(ticker.lastPrice);
  if (!Number.isFinite(last)) return '';
  const precision = getProductTickPrecision(product);
  if (!STABLE_QUOTES.has(product.quoteAsset)) return last.toFixed(precision);
  const rate = currency.name === 'USD' ? 1 : currency.rate;
  if (rate === undefined) return last.toFixed(precision);
  const symbol = currency.symbol ?? (currency.name === 'USD' ? '$' : `${currency.name} `);
  return `${symbol}${(last * rate).toLocaleString('en-US', { minimumFractionDigits: precision, maximumFractionDigits: precision })}`;
}

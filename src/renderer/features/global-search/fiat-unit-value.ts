import Big from 'big.js';
import type { FiatCurrency } from '../../foundation/market/use-fiat-currency-store.js';

/** Quotes worth one USDT each. */
export const USDT_EQUIVALENT_QUOTES: ReadonlySet<string> = new Set(['USDT', 'QUSD']);

function bigOf(value: unknown): Big | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    const big = new Big(value);
    return big;
  } catch {
    return null;
  }
}

function nonZero(value: unknown): Big | null {
  const big = bigOf(value);
  return big && !big.eq(0) ? big : null;
}

/** The value of one unit through a pair: the direct price, else one over the inverse price, times the factor. */
export function convertThroughPair(direct: unknown, inverse: unknown, factor: Big | number | string): Big {
  const f = new Big(factor);
  if (f.eq(0)) return new Big(0);
  const directPrice = nonZero(direct);
  if (directPrice) return directPrice.times(f);
  const inversePrice = nonZero(inverse);
  if (inversePrice) return new Big(1).div(inversePrice).times(f);
  return new Big(0);
}

export interface FiatUnitInput {
  quote: string;
  current: FiatCurrency | undefined;
  fiatCurrencies: readonly FiatCurrency[];
  location: string;
  /** The BTC price in USDT, when known. */
  btc2usdt: number | undefined;
  /** Last prices of the quote's conversion pairs. */
  pairs: { quoteUsdt?: string; usdtQuote?: string; quoteBtc?: string; btcQuote?: string };
}

/**
 * The value of one unit of the quote in the user's fiat currency, in exact decimals; null
 * without a current currency. A quote that is itself a listed fiat converts by the two rates;
 * any other goes through USDT (in Japan through BTC first, where BTC pairs are the deeper ones).
 */
export function fiatUnitValue({ quote, current, fiatCurrencies, location, btc2usdt, pairs }: FiatUnitInput): Big | null {
  if (!current) return null;
  const currentRate = bigOf(current.rate) ?? (current.name === 'USD' ? new Big(1) : null);
  const fiat = fiatCurrencies.find((entry) => entry.name === quote);
  const fiatRate = nonZero(fiat?.rate);
  if (fiatRate) return new Big(1).div(fiatRate).times(currentRate ?? 0);
  let usdt: Big;
  if (USDT_EQUIVALENT_QUOTES.has(quote)) usdt = new Big(1);
  else if (location === 'JP') {
    const btcPrice = bigOf(btc2usdt) ?? new Big(0);
    if (quote === 'BTC') usdt = btcPrice;
    else {
      const throughBtc = convertThroughPair(pairs.quoteBtc, pairs.btcQuote, 1);
      // Without a BTC route the USDT pair still gives a value; without either it is 0.
      usdt = !throughBtc.eq(0) ? throughBtc.times(btcPrice) : convertThroughPair(pairs.quoteUsdt, pairs.usdtQuote, 1);
    }
  } else usdt = convertThroughPair(pairs.quoteUsdt, pairs.usdtQuote, 1);
  return usdt.times(currentRate ?? 0);
}

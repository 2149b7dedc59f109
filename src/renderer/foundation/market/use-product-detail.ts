import { useCallback } from 'react';
import Big from 'big.js';
import type { MarketProduct, TickerMap } from './market-product.js';
import { useFiatCurrencyStore } from './use-fiat-currency-store.js';
import { formatPriceNumber } from './format-price-number.js';

export interface ProductDetail {
  /** The last price in the user's fiat currency, with its sign; empty while there is no price or rate. */
  fiatPrice: string;
  lastPrice: string;
}

/**
 * Details of products of a market from the given live tickers: prices of USD-stable quotes
 * in the user's fiat currency.
 */
export function useProductDetail({ marketType, tickers }: { marketType: string; tickers: TickerMap }): { getProductDetail(product: Partial<MarketProduct>): ProductDetail } {
  const currency = useFiatCurrencyStore((state) => state.currentFiatCurrency);
  const getProductDetail = useCallback(
    (product: Partial<MarketProduct>): ProductDetail => {
      const ticker = product.symbol ? tickers[product.symbol] : undefined;
      const last = Number(ticker?.lastPrice);
      const rate = currency.name === 'USD' ? 1 : currency.rate;
      if (!ticker || !Number.isFinite(last) || last === 0 || rate === undefined || !Number.isFinite(rate)) return { fiatPrice: '', lastPrice: ticker?.lastPrice ?? '' };
      const value = new Big(ticker.lastPrice).times(rate);
      return { fiatPrice: `${currency.symbol ?? ''} ${formatPriceNumber(value, { decimals: marketType === 'options' ? 2 : undefined })}`.trim(), lastPrice: ticker.lastPrice };
    },
    [tickers, currency, marketType],
  );
  return { getProductDetail };
}

import Big from 'big.js';
import { useCallback } from 'react';
import { formatPriceNumber } from '../../foundation/market/format-price-number.js';
import type { TickerHook } from '../../foundation/market/use-live-ticker.js';
import { useLiveSpotTicker } from '../../foundation/market/use-live-ticker.js';
import { useFiatCurrencyStore } from '../../foundation/market/use-fiat-currency-store.js';
import { useQVXLocation } from '../../foundation/users/use-qvx-location.js';
import { fiatUnitValue, USDT_EQUIVALENT_QUOTES } from './fiat-unit-value.js';
import { useTradeProducts } from '../../foundation/market/products-providers.js';

export interface FiatPriceProduct {
  symbol?: string;
  quoteAsset?: string;
  tickPrecision?: number;
}

export interface FiatCurrencyPrice {
  fiatPriceText: string;
  quoteAssetText: string;
  getFiatPriceFromUSDT(amount: unknown): Big | number;
}

/** The product's last price in the user's fiat currency, live; also the price in its quote and a USDT converter. */
export function useFiatCurrencyPriceV2(symbol: string | undefined, product: FiatPriceProduct | undefined, useTicker: TickerHook): FiatCurrencyPrice {
  const ticker = useTicker(symbol);
  const current = useFiatCurrencyStore((state) => state.currentFiatCurrency);
  const fiatCurrencies = useFiatCurrencyStore((state) => state.fiatCurrencies);
  const location = useQVXLocation();
  const quote = typeof product?.quoteAsset === 'string' ? product.quoteAsset : '';
  // Only pairs the spot market has are subscribed, and none for a quote that needs no conversion.
  const spotProducts = useTradeProducts();
  const converted = quote !== '' && !USDT_EQUIVALENT_QUOTES.has(quote);
  const pair = (symbol: string, wanted: boolean): string | null => (wanted && converted && spotProducts[symbol] ? symbol : null);
  const viaBtc = location === 'JP';
  // The BTC price is followed only where a conversion goes through it: a USDT pair does not re-render with every BTC trade.
  const btcTicker = useLiveSpotTicker(viaBtc && converted ? 'BTCUSDT' : null);
  const btcPrice = Number(btcTicker?.lastPrice);
  const btc2usdt = Number.isFinite(btcPrice) && btcPrice > 0 ? btcPrice : undefined;
  const quoteUsdt = useLiveSpotTicker(pair(`${quote}USDT`, true));
  const usdtQuote = useLiveSpotTicker(pair(`USDT${quote}`, true));
  const quoteBtc = useLiveSpotTicker(pair(`${quote}BTC`, viaBtc));
  const btcQuote = useLiveSpotTicker(pair(`BTC${quote}`, viaBtc));
  const lastText = ticker?.lastPrice;
  const last = lastText === undefined ? 0 : Number(lastText);
  const rate = current?.rate;

  const getFiatPriceFromUSDT = useCallback(
    (amount: unknown): Big | number => {
      if (amount === undefined || amount === null || rate === undefined) return 0;
      try {
        return new Big(amount as string | number).times(rate);
      } catch {
        return 0;
      }
    },
    [rate],
  );

  let fiatPriceText = '';
  let quoteAssetText = '';
  // Without a ticker there is no price to show yet: a "0" would read as a real quote.
  if (product?.symbol && ticker && Number.isFinite(last)) {
    const unit = fiatUnitValue({
      quote,
      current,
      fiatCurrencies,
      location,
      btc2usdt,
      pairs: { quoteUsdt: quoteUsdt?.lastPrice, usdtQuote: usdtQuote?.lastPrice, quoteBtc: quoteBtc?.lastPrice, btcQuote: btcQuote?.lastPrice },
    });
    if (unit) {
      const value = unit.times(lastText ?? 0);
      fiatPriceText = `${current.symbol ?? ''} ${formatPriceNumber(value, { decimals: value.abs().gte(1) ? 2 : undefined })}`;
    }
    if (last !== 0) quoteAssetText = `${formatPriceNumber(lastText, { decimals: product.tickPrecision ?? 2 })} ${quote}`;
  }
  return { fiatPriceText, quoteAssetText, getFiatPriceFromUSDT };
}

/*
 * Gathers live tickers, opening prices, the fiat currency and price trackers, and returns one
 * function that turns a product into a mini window row. The hooks run for all markets on each
 * render, and the returned function then picks the market that fits the product.
 */
import { useCallback } from 'react';
import type { MarketProduct } from '../../foundation/market/market-product.js';
import { usePriceStatusTracker } from '../../foundation/market/price-status-tracker.js';
import { productStore } from '../../foundation/market/product-store.js';
import { useDeliveryStream, useFuturesStream, useSpotStream } from '../../foundation/market/products-providers.js';
import { useMarketTickers } from '../../foundation/market/use-market-products.js';
import { useFiatCurrencyStore } from '../../foundation/market/use-fiat-currency-store.js';
import { useObservableValue } from '../../foundation/market/use-observable-value.js';
import { toMiniWindowTickerRow, type MiniWindowTickerRow } from './mini-window-ticker-row.js';

export type TickerRowMapper = (isFutures: boolean, product: MarketProduct) => MiniWindowTickerRow;

/** Turns products into rows with the current tickers, open prices and fiat currency. */
export function useTickerRowMapper(): TickerRowMapper {
  const spotTickers = useMarketTickers(useSpotStream());
  const futuresTickers = useMarketTickers(useFuturesStream());
  const deliveryTickers = useMarketTickers(useDeliveryStream());
  const currency = useFiatCurrencyStore((state) => state.currentFiatCurrency);
  const spotOpens = useObservableValue(productStore.tradeOpenPrices);
  const umOpens = useObservableValue(productStore.futuresUMOpenPrices);
  const cmOpens = useObservableValue(productStore.futuresCMOpenPrices);
  // Spot and futures have a tracker each, because one symbol, such as BTCUSDT, can exist in both
  // markets with different prices. Delivery contracts share the futures tracker.
  const spotTracker = usePriceStatusTracker();
  const futuresTracker = usePriceStatusTracker();
  // The function changes identity whenever one of its inputs does; callers that list it as a
  // dependency recompute their rows on that signal.
  return useCallback(
    (isFutures, product) => {
      // Matters only for futures: a "delivery" product reads the delivery tickers and CM opens,
      // another one the futures tickers and UM opens.
      const stable = product.productType !== 'delivery';
      const ticker = isFutures ? (stable ? futuresTickers[product.symbol] : deliveryTickers[product.symbol]) : spotTickers[product.symbol];
      const openPrices = isFutures ? (stable ? umOpens : cmOpens) : spotOpens;
      return toMiniWindowTickerRow(product, {
        isFutures,
        ticker,
        timezoneOpenPrice: openPrices[product.symbol],
        baseUsdtPrice: spotTickers[`${product.baseAsset}USDT`]?.lastPrice,
        currency,
        tracker: isFutures ? futuresTracker : spotTracker,
      });
    },
    [spotTickers, futuresTickers, deliveryTickers, currency, spotOpens, umOpens, cmOpens, spotTracker, futuresTracker],
  );
}

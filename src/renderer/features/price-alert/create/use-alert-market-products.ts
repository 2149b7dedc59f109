/*
 * Converts the product maps of the spot, futures, delivery and options providers into the one
 * AlertProduct shape the create form uses, and finds the live tickers that belong to a product.
 * Futures and delivery contracts share the Future market, so isDelivery on each product records
 * which provider it came from. The converted lists are memoized, while the ticker lookup is made
 * anew on each render.
 */
import { useMemo } from 'react';
import { useDeliveryProductsContext, useFuturesProductsContext, useOptionsProducts, useSpotProducts } from '../../../foundation/market/products-providers.js';
import type { MarketProduct, TickerMap } from '../../../foundation/market/market-product.js';
import { getProductTickPrecision } from '../../../foundation/market/tick-precision.js';
import { PriceAlertMarket, type PriceAlertMarketValue } from '../price-alert-types.js';
import type { AlertProduct, MarketProducts } from './alert-product.js';

/**
 * Keys that don't apply are left out instead of being set to undefined: spot products have no
 * futureSymbol, and only 'future' ones carry isDelivery and contractType.
 */
function toAlertProduct(product: MarketProduct, dataType: AlertProduct['dataType'], isDelivery = false): AlertProduct {
  const margin = product.isMargin === true;
  return {
    dataType,
    symbol: product.symbol,
    baseAsset: product.baseAsset,
    quoteAsset: product.quoteAsset,
    ...(dataType === 'spot' ? {} : { futureSymbol: product.symbol }),
    ...(dataType === 'future' ? { isDelivery, contractType: typeof product.contractType === 'string' ? product.contractType : undefined } : {}),
    ...(margin ? { isMargin: true, marginRatio: product.marginRatio as number | string | undefined } : {}),
    tickPrecision: getProductTickPrecision(product),
  };
}

/** The products of every market as the create form uses them, and their live tickers. */
export function useAlertMarketProducts(): { marketProducts: MarketProducts; tickersOf(market: PriceAlertMarketValue, product: AlertProduct | undefined): TickerMap } {
  const spot = useSpotProducts();
  const futures = useFuturesProductsContext();
  const delivery = useDeliveryProductsContext();
  const options = useOptionsProducts();
  // Depends on the product maps alone, so a ticker update that leaves those maps in place does not
  // convert every product again.
  const marketProducts = useMemo<MarketProducts>(
    () => ({
      [PriceAlertMarket.Spot]: Object.values(spot.products).map((product) => toAlertProduct(product, 'spot')),
      [PriceAlertMarket.Future]: [
        ...Object.values(futures.products).map((product) => toAlertProduct(product, 'future')),
        ...Object.values(delivery.products).map((product) => toAlertProduct(product, 'future', true)),
      ],
      [PriceAlertMarket.Options]: Object.values(options.products).map((product) => toAlertProduct(product, 'options')),
    }),
    [spot.products, futures.products, delivery.products, options.products],
  );
  const tickersOf = (market: PriceAlertMarketValue, product: AlertProduct | undefined): TickerMap => {
    if (market === PriceAlertMarket.Spot) return spot.tickers;
    if (market === PriceAlertMarket.Options) return options.tickers;
    // The market alone can't tell the two contract kinds apart. With no product selected, the
    // futures tickers are returned.
    return product?.isDelivery ? delivery.tickers : futures.tickers;
  };
  return { marketProducts, tickersOf };
}

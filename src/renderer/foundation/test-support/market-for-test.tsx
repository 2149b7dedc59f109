import { useMemo, type Context, type ReactNode } from 'react';
import type { MarketProduct } from '../market/market-product.js';
import {
  DeliveryProductsContext,
  DeliveryStreamContext,
  FuturesProductsContext,
  FuturesStreamContext,
  OptionsProductsContext,
  OptionsStreamContext,
  SpotProductsContext,
  SpotStreamContext,
} from '../market/products-providers.js';
import { createTickerStore, type MarketStream, type ProductsContextValue } from '../market/use-market-products.js';

const CONTEXTS = {
  spot: [SpotProductsContext, SpotStreamContext],
  futures: [FuturesProductsContext, FuturesStreamContext],
  delivery: [DeliveryProductsContext, DeliveryStreamContext],
  options: [OptionsProductsContext, OptionsStreamContext],
} as const;

/**
 * A market's products context and its ticker stream, both from one fixed value, as a provider
 * gives them: what reads the whole map and what reads one symbol see the same tickers.
 */
export function MarketForTest<P extends MarketProduct>({ market = 'spot', value, children }: { market?: keyof typeof CONTEXTS; value: ProductsContextValue<P>; children?: ReactNode }) {
  const [Products, Stream] = CONTEXTS[market] as unknown as [Context<ProductsContextValue<P>>, Context<MarketStream>];
  const stream = useMemo<MarketStream>(() => ({ tickerStore: createTickerStore(value.tickers), subscribe: value.subscribe, unsubscribe: value.unsubscribe }), [value]);
  return (
    <Stream.Provider value={stream}>
      <Products.Provider value={value}>{children}</Products.Provider>
    </Stream.Provider>
  );
}

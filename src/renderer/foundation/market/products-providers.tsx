/*
 * Runs useMarketProducts once in each market's provider and publishes the result through two
 * contexts, one with the products and all functions, one with the ticker stream alone. Spot,
 * futures and delivery pass the hook's value on unchanged. Options rebuilds both values, because
 * its streams are opened per underlying asset. The context hooks further down read the nearest
 * provider and fall back to empty defaults when there is none. The three product-map hooks bypass
 * the contexts and read the product store's observables, so they see what any loader of the page
 * has put there.
 */
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { marketAPI } from './market-api.js';
import './page-ticker-stream-source.js';
import type { ContractProduct, MarketProduct, OptionProduct, ProductMap, SpotProduct, Ticker } from './market-product.js';
import { productStore } from './product-store.js';
import type { StreamSpec } from './stream-spec.js';
import { createTickerStore, productsContextValue, useMarketProducts, useMarketTicker, type MarketStream, type ProductsContextValue } from './use-market-products.js';
import { useObservableValue } from './use-observable-value.js';

const noop = (): void => undefined;

/**
 * Calls createTickerStore anew each time, so the defaults of two contexts are not built on the
 * same call's result.
 */
function emptyStream(): MarketStream {
  return { tickerStore: createTickerStore(), subscribe: noop, unsubscribe: noop };
}

/**
 * A component rendered outside its provider reads an empty product map, and its subscriptions do
 * nothing instead of throwing.
 */
function emptyValue<P extends MarketProduct>(): ProductsContextValue<P> {
  return productsContextValue<P>({
    products: {},
    subscribe: noop,
    unsubscribe: noop,
    subscribeAll: noop,
    unsubscribeAll: noop,
    subscribeProducts: noop,
    unsubscribeProducts: noop,
    stream: emptyStream(),
  });
}

/**
 * One stream per symbol: "BTCUSDT" ends up as the stream name "btcusdt@miniTicker".
 */
const miniTicker = (symbol: string): StreamSpec => ({ stream: '24hrMiniTicker', symbol });
/**
 * The key is an underlying asset here, not a symbol, so one stream serves the options that share
 * an underlying.
 */
const optionTicker = (underlying: string): StreamSpec => ({ stream: 'optionTicker', underlyingAsset: underlying });

export const SpotProductsContext = createContext<ProductsContextValue<SpotProduct>>(emptyValue());
export const FuturesProductsContext = createContext<ProductsContextValue<ContractProduct>>(emptyValue());
export const DeliveryProductsContext = createContext<ProductsContextValue<ContractProduct>>(emptyValue());
export const OptionsProductsContext = createContext<ProductsContextValue<OptionProduct>>(emptyValue());

/**
 * Each market's stream of tickers by symbol, beside its products context: the value stays the
 * same as prices move, so what shows one symbol re-renders for that symbol alone.
 */
export const SpotStreamContext = createContext<MarketStream>(emptyStream());
export const FuturesStreamContext = createContext<MarketStream>(emptyStream());
export const DeliveryStreamContext = createContext<MarketStream>(emptyStream());
export const OptionsStreamContext = createContext<MarketStream>(emptyStream());

export function SpotProductsProvider({ children }: { children?: ReactNode }): ReactNode {
  // The arrow keeps productStore as the method's `this` and looks the method up only when called,
  // which lets a test spy on it.
  const value = useMarketProducts<SpotProduct>({ tickerType: 'spot', toSubscription: miniTicker, loadProducts: () => productStore.initializeTradeProducts() });
  return (
    <SpotStreamContext.Provider value={value.stream}>
      <SpotProductsContext.Provider value={value}>{children}</SpotProductsContext.Provider>
    </SpotStreamContext.Provider>
  );
}

export function FuturesProductsProvider({ children }: { children?: ReactNode }): ReactNode {
  const value = useMarketProducts<ContractProduct>({ tickerType: 'futures', toSubscription: miniTicker, loadProducts: () => productStore.initializeFuturesProducts() });
  return (
    <FuturesStreamContext.Provider value={value.stream}>
      <FuturesProductsContext.Provider value={value}>{children}</FuturesProductsContext.Provider>
    </FuturesStreamContext.Provider>
  );
}

export function DeliveryProductsProvider({ children }: { children?: ReactNode }): ReactNode {
  const value = useMarketProducts<ContractProduct>({ tickerType: 'delivery', toSubscription: miniTicker, loadProducts: () => productStore.initializeDeliveryProducts() });
  return (
    <DeliveryStreamContext.Provider value={value.stream}>
      <DeliveryProductsContext.Provider value={value}>{children}</DeliveryProductsContext.Provider>
    </DeliveryStreamContext.Provider>
  );
}

/** Options stream per underlying asset: every distinct underlying of the loaded products, while mounted. */
export function OptionsProductsProvider({ children }: { children?: ReactNode }): ReactNode {
  const market = useMarketProducts<OptionProduct>({
    tickerType: 'options',
    toSubscription: optionTicker,
    loadProducts: () => productStore.getEOptionsProducts(),
    // Options also pass a loader for tickers; the other three providers give the hook products
    // only.
    loadTickers: (): Promise<Ticker[]> => marketAPI.getEOptionsTicker(),
  });
  const { products, subscribeProducts, unsubscribeProducts } = market;
  // Joined into one sorted string so that the effect compares content, not identity: underlyings
  // B, A, B become "A,B", and a reloaded map with the same underlyings leaves the subscriptions
  // alone.
  const underlyings = [...new Set(Object.values(products).map((product) => product.underlying))].sort().join(',');
  useEffect(() => {
    // Splitting an empty string gives one blank entry, so without this return an empty product map
    // would subscribe a blank underlying.
    if (underlyings === '') return;
    const list = underlyings.split(',');
    subscribeProducts(list);
    // Releases the very list this run subscribed; React runs this before the effect runs again
    // with a new list, and on unmount.
    return () => unsubscribeProducts(list);
  }, [underlyings, subscribeProducts, unsubscribeProducts]);
  const { tickerStore } = market.stream;
  // Products are not a dependency, so a reloaded product list alone does not hand stream readers a
  // new object and re-render them.
  const stream = useMemo<MarketStream>(
    () => ({ tickerStore, subscribe: (symbol) => subscribeProducts([symbol]), unsubscribe: (symbol) => unsubscribeProducts([symbol]) }),
    [tickerStore, subscribeProducts, unsubscribeProducts],
  );
  const value = useMemo(
    () =>
      productsContextValue<OptionProduct>({
        products,
        subscribeProducts,
        unsubscribeProducts,
        subscribe: stream.subscribe,
        unsubscribe: stream.unsubscribe,
        // The filter drops the blank entry that splitting an empty string gives, so without
        // products the list is empty.
        subscribeAll: () => subscribeProducts(underlyings.split(',').filter(Boolean)),
        unsubscribeAll: () => unsubscribeProducts(underlyings.split(',').filter(Boolean)),
        stream,
      }),
    [products, subscribeProducts, unsubscribeProducts, underlyings, stream],
  );
  return (
    <OptionsStreamContext.Provider value={stream}>
      <OptionsProductsContext.Provider value={value}>{children}</OptionsProductsContext.Provider>
    </OptionsStreamContext.Provider>
  );
}

export function useSpotProducts(): ProductsContextValue<SpotProduct> {
  return useContext(SpotProductsContext);
}

export function useFuturesProductsContext(): ProductsContextValue<ContractProduct> {
  return useContext(FuturesProductsContext);
}

export function useDeliveryProductsContext(): ProductsContextValue<ContractProduct> {
  return useContext(DeliveryProductsContext);
}

export function useOptionsProducts(): ProductsContextValue<OptionProduct> {
  return useContext(OptionsProductsContext);
}

/** The page's spot products; filled by the spot provider (or any other loader) of this page. */
export function useTradeProducts(): ProductMap<SpotProduct> {
  return useObservableValue(productStore.tradeProducts);
}

/**
 * Reads the store, not FuturesProductsContext, and starts no load itself: the map stays as it is
 * until some loader fills it.
 */
export function useFuturesProducts(): ProductMap<ContractProduct> {
  return useObservableValue(productStore.futuresProducts);
}

export function useDeliveryProducts(): ProductMap<ContractProduct> {
  return useObservableValue(productStore.deliveryProducts);
}

export function useSpotStream(): MarketStream {
  return useContext(SpotStreamContext);
}

export function useFuturesStream(): MarketStream {
  return useContext(FuturesStreamContext);
}

export function useDeliveryStream(): MarketStream {
  return useContext(DeliveryStreamContext);
}

export function useOptionsStream(): MarketStream {
  return useContext(OptionsStreamContext);
}

/** The live spot ticker of one symbol, from the spot provider; re-renders only as that symbol's ticker changes. */
export function useTradeTickerBySymbol(symbol: string | null | undefined): Ticker | undefined {
  // Only reads: the provider test sees the stream end while a component using this hook is still
  // mounted, so the caller must subscribe the symbol itself.
  return useMarketTicker(useSpotStream(), symbol);
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isPageHidden, onPageShown, whileShown } from '../runtime/page-visibility.js';
import { logger } from '../runtime/runtime-api.js';
import type { MarketProduct, ProductMap, Ticker, TickerMap } from './market-product.js';
import { tickersOfMessage } from './mini-ticker.js';
import type { StreamSpec } from './stream-spec.js';
import { getTickerStreamName } from './ticker-stream-name.js';
import { getTickerStreamSource } from './ticker-stream-source.js';
import { getTickerStreamUrl, type TickerType } from './ticker-stream-url.js';

export interface ProductsContextValue<P extends MarketProduct = MarketProduct> {
  products: ProductMap<P>;
  /**
   * The tickers as they are when read. A provider's value stays the same as prices move, so a
   * component that draws tickers reads them through `useMarketTicker` (one symbol) or
   * `useMarketTickers` (a whole market), which re-render it as those tickers move.
   */
  tickers: TickerMap;
  subscribe(symbol: string): void;
  unsubscribe(symbol: string): void;
  subscribeAll(): void;
  unsubscribeAll(): void;
  subscribeProducts(symbols: string[]): void;
  unsubscribeProducts(symbols: string[]): void;
}

/** The market's tickers by symbol, read one symbol at a time (`useMarketTicker`). */
export type TickerStore = StoreApi<TickerMap>;

/**
 * What a component showing one symbol needs of a market: it never changes as prices move, so a
 * row reading its own symbol from the store re-renders only when that symbol's ticker does.
 */
export interface MarketStream {
  tickerStore: TickerStore;
  subscribe(symbol: string): void;
  unsubscribe(symbol: string): void;
}

export function createTickerStore(tickers: TickerMap = {}): TickerStore {
  return createStore<TickerMap>(() => tickers);
}

/** The ticker of one symbol of the market, re-rendering its caller only when that ticker changes. */
export function useMarketTicker(stream: MarketStream, symbol: string | null | undefined): Ticker | undefined {
  return useStore(stream.tickerStore, (tickers) => (symbol ? tickers[symbol] : undefined));
}

/** Every ticker of the market, re-rendering its caller on every batch: for what lists a whole market. */
export function useMarketTickers(stream: MarketStream): TickerMap {
  return useStore(stream.tickerStore);
}

/** Every ticker of the market in one stream. */
export const ALL_MINI_TICKERS: StreamSpec = { stream: '24hrMiniTicker' };

/**
 * Ticker updates are applied at most this often, so a busy stream does not render on every
 * message; while the window is hidden they wait, and showing it applies the latest at once.
 */
export const TICKER_FLUSH_MS = 200;

/**
 * A window hidden this long ends its ticker streams, so its sockets carry nothing while nobody
 * looks; showing it subscribes them again at once, and the prices held until then show meanwhile.
 */
export const HIDDEN_STREAM_GRACE_MS = 2_000;

interface StreamSubscription {
  count: number;
  stop: () => void;
}

export interface MarketProductsOptions<P extends MarketProduct> {
  tickerType: TickerType;
  toSubscription(symbol: string): StreamSpec | string;
  loadProducts(): Promise<ProductMap<P>>;
  loadTickers?(): Promise<Ticker[]>;
}

/**
 * Products and live tickers of one market. Stream names are counted, so two components
 * that subscribe the same symbol share one subscription and the last unsubscribe ends it.
 */
export function useMarketProducts<P extends MarketProduct>(options: MarketProductsOptions<P>): ProductsContextValue<P> & { stream: MarketStream } {
  const { tickerType } = options;
  const latest = useRef(options);
  latest.current = options;
  const streamUrl = useMemo(() => getTickerStreamUrl(tickerType), [tickerType]);
  const [products, setProducts] = useState<ProductMap<P>>({});
  const [tickerStore] = useState(createTickerStore);
  const subscriptions = useRef(new Map<string, StreamSubscription>());
  const pending = useRef<TickerMap>({});
  const flushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const flush = useCallback(() => {
    if (flushTimer.current !== null) clearTimeout(flushTimer.current);
    flushTimer.current = null;
    if (isPageHidden()) return;
    const batch = pending.current;
    pending.current = {};
    let any = false;
    for (const _symbol in batch) {
      any = true;
      break;
    }
    // A shallow merge: the tickers of symbols not in the batch stay the same objects.
    if (any) tickerStore.setState(batch);
  }, [tickerStore]);

  const receive = useCallback(
    (incoming: Ticker[]) => {
      if (incoming.length === 0) return;
      for (const ticker of incoming) pending.current[ticker.symbol] = ticker;
      if (flushTimer.current !== null || isPageHidden()) return;
      flushTimer.current = setTimeout(flush, TICKER_FLUSH_MS);
    },
    [flush],
  );

  useEffect(
    () =>
      onPageShown(() => {
        flush();
        // A market with a ticker snapshot shows its latest figures without waiting for the streams.
        latest.current
          .loadTickers?.()
          .then(receive)
          .catch((error: unknown) => logger.error(`Failed to reload the ${latest.current.tickerType} tickers`, error));
      }),
    [flush, receive],
  );

  const add = useCallback(
    (spec: StreamSpec | string) => {
      const name = getTickerStreamName(spec);
      const present = subscriptions.current.get(name);
      if (present) {
        present.count++;
        return;
      }
      const source = getTickerStreamSource();
      if (!source) {
        logger.warn('Ticker stream not subscribed, the page has no stream client:', name);
        return;
      }
      // Begun now, or when the window shows if it is hidden, and again each time it shows.
      const stop = whileShown(() => {
        try {
          return source.client.subscribe(streamUrl, [name], (_stream, data) => receive(tickersOfMessage(data)));
        } catch (error) {
          logger.error('Failed to subscribe the ticker stream', error);
          return () => undefined;
        }
      }, HIDDEN_STREAM_GRACE_MS);
      subscriptions.current.set(name, { count: 1, stop });
    },
    [streamUrl, receive],
  );

  const remove = useCallback((spec: StreamSpec | string) => {
    const name = getTickerStreamName(spec);
    const present = subscriptions.current.get(name);
    if (!present) return;
    present.count--;
    if (present.count > 0) return;
    subscriptions.current.delete(name);
    present.stop();
  }, []);

  useEffect(() => {
    let mounted = true;
    latest.current
      .loadProducts()
      .then((map) => mounted && setProducts(map))
      .catch((error: unknown) => logger.error(`Failed to load the ${tickerType} products`, error));
    latest.current
      .loadTickers?.()
      .then((list) => mounted && receive(list))
      .catch((error: unknown) => logger.error(`Failed to load the ${tickerType} tickers`, error));
    const open = subscriptions.current;
    return () => {
      mounted = false;
      for (const entry of open.values()) entry.stop();
      open.clear();
      if (flushTimer.current !== null) clearTimeout(flushTimer.current);
      flushTimer.current = null;
    };
  }, [tickerType, receive]);

  const subscribe = useCallback((symbol: string) => add(latest.current.toSubscription(symbol)), [add]);
  const unsubscribe = useCallback((symbol: string) => remove(latest.current.toSubscription(symbol)), [remove]);
  const subscribeAll = useCallback(() => add(ALL_MINI_TICKERS), [add]);
  const unsubscribeAll = useCallback(() => remove(ALL_MINI_TICKERS), [remove]);
  const subscribeProducts = useCallback((symbols: string[]) => symbols.forEach(subscribe), [subscribe]);
  const unsubscribeProducts = useCallback((symbols: string[]) => symbols.forEach(unsubscribe), [unsubscribe]);

  const stream = useMemo(() => ({ tickerStore, subscribe, unsubscribe }), [tickerStore, subscribe, unsubscribe]);
  // Ticks change the store only: the value changes with the products, never with a price.
  return useMemo(
    () => productsContextValue({ products, subscribe, unsubscribe, subscribeAll, unsubscribeAll, subscribeProducts, unsubscribeProducts, stream }),
    [products, subscribe, unsubscribe, subscribeAll, unsubscribeAll, subscribeProducts, unsubscribeProducts, stream],
  );
}

/** A provider's value over its stream: `tickers` reads the stream's store as it is at the time. */
export function productsContextValue<P extends MarketProduct>(fields: Omit<ProductsContextValue<P>, 'tickers'> & { stream: MarketStream }): ProductsContextValue<P> & { stream: MarketStream } {
  return Object.defineProperty({ ...fields }, 'tickers', { enumerable: true, get: () => fields.stream.tickerStore.getState() }) as ProductsContextValue<P> & { stream: MarketStream };
}

import { ltrClass } from '../../kits/bidi/index.js';
import { memo, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { SpotProduct, Ticker } from '../../foundation/market/market-product.js';
import { useSpotStream, useTradeProducts } from '../../foundation/market/products-providers.js';
import type { TickerStore } from '../../foundation/market/use-market-products.js';
import { openQuorvexPageWithPath } from '../../foundation/window-openers/page-window-openers.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';
import { useFiatCurrencyPriceV2 } from '../global-search/use-fiat-currency-price-v2.js';
import { priceChangeOf } from './pair-prices.js';
import { createSpotPageUrl } from './search-products.js';

export type Flash = 'rise' | 'fall' | null;

interface SeenPrice {
  lastPrice: number;
  eventTime: number;
  flash: Flash;
}

/**
 * The flash of a price against the update before: the same event keeps its colour, a lower
 * price falls, a higher one rises, an equal one has none. Kept per caller in `seen`.
 */
export function nextFlash(seen: SeenPrice | null, ticker: Pick<Ticker, 'lastPrice' | 'eventTime'>): SeenPrice {
  const last = Number(ticker.lastPrice);
  if (seen && seen.eventTime === ticker.eventTime) return seen;
  const flash: Flash = seen ? (last < seen.lastPrice ? 'fall' : last > seen.lastPrice ? 'rise' : null) : null;
  return { lastPrice: last, eventTime: ticker.eventTime, flash };
}

/** The symbol's flash colour, re-rendering its caller only when the colour changes. */
function usePriceFlash(store: TickerStore, symbol: string): Flash {
  const seen = useRef<SeenPrice | null>(null);
  const read = (): Flash => {
    const ticker = store.getState()[symbol];
    if (!ticker) return seen.current?.flash ?? null;
    seen.current = nextFlash(seen.current, ticker);
    return seen.current.flash;
  };
  return useSyncExternalStore(store.subscribe, read);
}

/** A ticker hook that gives only the last price, so its caller re-renders when the price does, not with every update. */
function useLastPriceTicker(store: TickerStore): (symbol: string | null | undefined) => Ticker | undefined {
  return (symbol) => {
    const lastPrice = useStore(store, (tickers) => (symbol ? tickers[symbol]?.lastPrice : undefined));
    return useMemo(() => (lastPrice === undefined ? undefined : ({ symbol: symbol ?? '', lastPrice } as Ticker)), [lastPrice, symbol]);
  };
}

/** The 24-hour change, coloured by its sign; it renders when its text changes. */
const PairChange = memo(function PairChange({ symbol }: { symbol: string }) {
  const { tickerStore } = useSpotStream();
  const text = useStore(tickerStore, (tickers) => priceChangeOf(tickers[symbol])?.text ?? '');
  const sign = text.startsWith('+') ? ' footer-pair--rise' : text.startsWith('-') ? ' footer-pair--fall' : '';
  return <span className={ltrClass(`footer-pair__change${sign}`)}>{text}</span>;
});

/** The price in the user's fiat currency with its flash; it renders when the price or the colour changes. */
const PairPrice = memo(function PairPrice({ symbol, product }: { symbol: string; product: SpotProduct }) {
  const { tickerStore } = useSpotStream();
  const priced = useMemo(() => ({ symbol, quoteAsset: product.quoteAsset, tickPrecision: getProductTickPrecision(product) }), [symbol, product]);
  const { fiatPriceText: price } = useFiatCurrencyPriceV2(symbol, priced, useLastPriceTicker(tickerStore));
  const flash = usePriceFlash(tickerStore, symbol);
  return (
    <span className={ltrClass(`footer-pair__price${flash ? ` footer-pair--${flash}` : ''}`)} data-flash={flash ?? ''}>
      {price || '- -'}
    </span>
  );
});

/**
 * One pair of the ticker: name, 24-hour change and the price, flashing with each move. A price
 * update renders only the cells whose text or colour it changes; the pair itself renders when its
 * product or the presence of a ticker does.
 */
export function PairItem({ symbol }: { symbol: string }) {
  const product = useTradeProducts()[symbol];
  const { subscribe, unsubscribe, tickerStore } = useSpotStream();
  const hasTicker = useStore(tickerStore, (tickers) => tickers[symbol] !== undefined);
  const known = product !== undefined;
  useEffect(() => {
    if (!known) return undefined;
    subscribe(symbol);
    return () => unsubscribe(symbol);
  }, [known, symbol, subscribe, unsubscribe]);
  if (!product) return null;
  const open = (): void => openQuorvexPageWithPath(createSpotPageUrl(`${product.baseAsset}_${product.quoteAsset}`));
  return (
    <div className="footer-pair" role="link" tabIndex={0} aria-busy={hasTicker ? undefined : true} onClick={open} onKeyDown={(event) => event.key === 'Enter' && open()} data-symbol={symbol} data-track-click={JSON.stringify({ trackId: 'footer-trading-pairs', pair: symbol })}>
      <span className="footer-pair__name">
        {product.baseAsset}
        <span className="footer-pair__quote">/{product.quoteAsset}</span>
      </span>
      {hasTicker ? (
        <>
          <PairChange symbol={symbol} />
          <PairPrice symbol={symbol} product={product} />
        </>
      ) : (
        <>
          <span className="footer-pair__placeholder" style={{ width: 40 }} />
          <span className="footer-pair__placeholder" style={{ width: 65 }} />
        </>
      )}
    </div>
  );
}

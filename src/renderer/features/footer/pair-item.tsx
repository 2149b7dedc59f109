import { ltrClass } from '../../kits/bidi/index.js';
import { useEffect, useRef } from 'react';
import { useSpotStream, useTradeProducts, useTradeTickerBySymbol } from '../../foundation/market/products-providers.js';
import { openQuorvexPageWithPath } from '../../foundation/window-openers/page-window-openers.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';
import { useFiatCurrencyPriceV2 } from '../global-search/use-fiat-currency-price-v2.js';
import { priceChangeOf } from './pair-prices.js';
import { createSpotPageUrl } from './search-products.js';

type Flash = 'rise' | 'fall' | null;

/** One pair of the ticker: name, 24-hour change and the price, flashing with each move. */
export function PairItem({ symbol }: { symbol: string }) {
  const product = useTradeProducts()[symbol];
  const ticker = useTradeTickerBySymbol(symbol);
  const seen = useRef<{ lastPrice: number; eventTime: number; flash: Flash } | null>(null);
  const { subscribe, unsubscribe } = useSpotStream();
  const { fiatPriceText: price } = useFiatCurrencyPriceV2(symbol, product ? { symbol, quoteAsset: product.quoteAsset, tickPrecision: getProductTickPrecision(product) } : undefined, useTradeTickerBySymbol);
  const known = product !== undefined;
  useEffect(() => {
    if (!known) return undefined;
    subscribe(symbol);
    return () => unsubscribe(symbol);
  }, [known, symbol, subscribe, unsubscribe]);
  if (!product) return null;
  let flash: Flash = null;
  if (ticker) {
    const last = Number(ticker.lastPrice);
    const before = seen.current;
    if (before && before.eventTime === ticker.eventTime) flash = before.flash;
    else if (before) flash = last < before.lastPrice ? 'fall' : last > before.lastPrice ? 'rise' : null;
    seen.current = { lastPrice: last, eventTime: ticker.eventTime, flash };
  }
  const change = priceChangeOf(ticker);
  const open = (): void => openQuorvexPageWithPath(createSpotPageUrl(`${product.baseAsset}_${product.quoteAsset}`));
  return (
    <div className="footer-pair" role="link" tabIndex={0} aria-busy={ticker ? undefined : true} onClick={open} onKeyDown={(event) => event.key === 'Enter' && open()} data-symbol={symbol} data-track-click={JSON.stringify({ trackId: 'footer-trading-pairs', pair: symbol })}>
      <span className="footer-pair__name">
        {product.baseAsset}
        <span className="footer-pair__quote">/{product.quoteAsset}</span>
      </span>
      {ticker && change ? (
        <>
          <span className={ltrClass(`footer-pair__change${change.value < 0 ? ' footer-pair--fall' : change.value > 0 ? ' footer-pair--rise' : ''}`)}>{change.text}</span>
          <span className={ltrClass(`footer-pair__price${flash ? ` footer-pair--${flash}` : ''}`)} data-flash={flash ?? ''}>
            {price || '- -'}
          </span>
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

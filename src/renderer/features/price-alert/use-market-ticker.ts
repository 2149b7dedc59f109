import { useEffect } from 'react';
import { useDeliveryProductsContext, useFuturesProductsContext, useOptionsProducts, useSpotProducts } from '../../foundation/market/products-providers.js';
import type { Ticker } from '../../foundation/market/market-product.js';
import { PriceAlertMarket } from './price-alert-types.js';

export type TickerKind = 'spot' | 'futures_cm' | 'futures_um' | 'option';

/** The ticker store a market's symbols are read from; any other market counts as spot. */
export function tickerKindOf(marketType: string, isCM: boolean): TickerKind {
  if (marketType === PriceAlertMarket.Future) return isCM ? 'futures_cm' : 'futures_um';
  if (marketType === PriceAlertMarket.Options) return 'option';
  return 'spot';
}

/** The live ticker of a symbol in the store of its market; subscribed while shown. */
export function useMarketTicker({ marketType, isCM, symbol }: { marketType: string; isCM: boolean; symbol: string | undefined }): Ticker | undefined {
  const spot = useSpotProducts();
  const futures = useFuturesProductsContext();
  const delivery = useDeliveryProductsContext();
  const options = useOptionsProducts();
  const kind = tickerKindOf(marketType, isCM);
  const market = kind === 'spot' ? spot : kind === 'futures_um' ? futures : kind === 'futures_cm' ? delivery : options;
  const { subscribe, unsubscribe } = market;
  useEffect(() => {
    if (!symbol || kind === 'option') return;
    subscribe(symbol);
    return () => unsubscribe(symbol);
  }, [symbol, kind, subscribe, unsubscribe]);
  return symbol ? market.tickers[symbol] : undefined;
}

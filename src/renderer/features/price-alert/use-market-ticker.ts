import { useEffect } from 'react';
import { useDeliveryStream, useFuturesStream, useOptionsStream, useSpotStream } from '../../foundation/market/products-providers.js';
import { useMarketTicker as useStoreTicker } from '../../foundation/market/use-market-products.js';
import type { Ticker } from '../../foundation/market/market-product.js';
import { PriceAlertMarket } from './price-alert-types.js';

export type TickerKind = 'spot' | 'futures_cm' | 'futures_um' | 'option';

/** The ticker store a market's symbols are read from; any other market counts as spot. */
export function tickerKindOf(marketType: string, isCM: boolean): TickerKind {
  if (marketType === PriceAlertMarket.Future) return isCM ? 'futures_cm' : 'futures_um';
  if (marketType === PriceAlertMarket.Options) return 'option';
  return 'spot';
}

/** The live ticker of a symbol in the store of its market; subscribed while shown, re-rendering for that symbol alone. */
export function useMarketTicker({ marketType, isCM, symbol }: { marketType: string; isCM: boolean; symbol: string | undefined }): Ticker | undefined {
  const spot = useSpotStream();
  const futures = useFuturesStream();
  const delivery = useDeliveryStream();
  const options = useOptionsStream();
  const kind = tickerKindOf(marketType, isCM);
  const stream = kind === 'spot' ? spot : kind === 'futures_um' ? futures : kind === 'futures_cm' ? delivery : options;
  const { subscribe, unsubscribe } = stream;
  useEffect(() => {
    if (!symbol || kind === 'option') return;
    subscribe(symbol);
    return () => unsubscribe(symbol);
  }, [symbol, kind, subscribe, unsubscribe]);
  return useStoreTicker(stream, symbol);
}

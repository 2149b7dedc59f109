/*
 * Reads one symbol's opening price from the product store and keeps it in component state. The
 * business picks the observable map, and an effect then subscribes to it and looks the symbol up
 * again on each new map. A business without a map, such as null, yields undefined.
 */
import { useEffect, useState } from 'react';
import { productStore, type OpenPriceMap } from './product-store.js';
import type { ObservableValue } from './observable-value.js';

export type OpenPriceBusiness = 'spot' | 'futures_um' | 'futures_cm';

function mapOf(business: string | null | undefined): ObservableValue<OpenPriceMap> | null {
  if (business === 'spot') return productStore.tradeOpenPrices;
  if (business === 'futures_um') return productStore.futuresUMOpenPrices;
  if (business === 'futures_cm') return productStore.futuresCMOpenPrices;
  return null;
}

/** The symbol's opening price of the day in the chosen time zone; nothing while it is unknown. */
export function useTimezoneOpenPrice(symbol: string | null | undefined, business: string | null | undefined): string | undefined {
  const observable = symbol ? mapOf(business) : null;
  const [price, setPrice] = useState<string | undefined>(() => (symbol && observable ? observable.value[symbol] : undefined));
  useEffect(() => {
    if (!symbol || !observable) {
      setPrice(undefined);
      return;
    }
    // Reads again before subscribing: the state may still hold the former symbol's price, or the
    // map may have changed since the first render.
    setPrice(observable.value[symbol]);
    return observable.addCallback((map) => setPrice(map[symbol]));
  }, [symbol, observable]);
  return price;
}

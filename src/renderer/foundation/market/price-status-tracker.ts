import { useRef } from 'react';

export type PriceStatus = 'rise' | 'fall' | 'unchange';

export type PriceStatusTracker = (symbol: string, event: { eventTime: number; lastPrice: string | number }) => PriceStatus;

/**
 * The move of each symbol's last price against its previous ticker event. Asking again about
 * the same event (a render that reads the same ticker) gives the same answer, so a row keeps
 * its colour until a new event comes.
 */
export function createPriceStatusTracker(): PriceStatusTracker {
  const seen = new Map<string, { eventTime: number; price: number; status: PriceStatus }>();
  return (symbol, { eventTime, lastPrice }) => {
    const price = Number(lastPrice);
    const previous = seen.get(symbol);
    if (previous && previous.eventTime === eventTime) return previous.status;
    let status: PriceStatus = 'unchange';
    if (previous && Number.isFinite(price) && Number.isFinite(previous.price) && eventTime > previous.eventTime) {
      status = price > previous.price ? 'rise' : price < previous.price ? 'fall' : previous.status;
    }
    seen.set(symbol, { eventTime, price, status });
    return status;
  };
}

/** One tracker for the life of the component. */
export function usePriceStatusTracker(): PriceStatusTracker {
  const tracker = useRef<PriceStatusTracker | null>(null);
  tracker.current ??= createPriceStatusTracker();
  return tracker.current;
}

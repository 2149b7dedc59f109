import { useEffect } from 'react';
import { logger } from '../runtime/runtime-api.js';
import { msUntilNextMidnight, OPEN_PRICE_DAY_MS, openPriceDate, openPriceOffset } from './open-price-day.js';
import { productStore } from './product-store.js';

/** A second past midnight, so the exchange has the new day's opening prices. */
const AFTER_MIDNIGHT_MS = 1000;

/** Keeps the day's opening prices for the chosen time zone (a UTC offset in hours, as text). */
export function useUpdateOpenPrices(changeBasisTimeZone: string | null | undefined): void {
  useEffect(() => {
    const offset = openPriceOffset(changeBasisTimeZone);
    const refresh = (): void => {
      productStore.updateOpenPrices(openPriceDate(offset), offset).catch((error: unknown) => logger.error('Failed to update the open prices', error));
    };
    let interval: ReturnType<typeof setInterval> | undefined;
    refresh();
    const timer = setTimeout(() => {
      refresh();
      interval = setInterval(refresh, OPEN_PRICE_DAY_MS);
    }, msUntilNextMidnight(offset) + AFTER_MIDNIGHT_MS);
    return () => {
      clearTimeout(timer);
      if (interval !== undefined) clearInterval(interval);
    };
  }, [changeBasisTimeZone]);
}

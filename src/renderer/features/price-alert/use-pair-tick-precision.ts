/*
 * Finds the price decimals of a pair by picking the product table of its market and looking the
 * symbol up there. The four product hooks run whichever market is asked for, because React needs
 * the same hooks in the same order on each render.
 */
import { useDeliveryProductsContext, useFuturesProductsContext, useOptionsProducts, useSpotProducts } from '../../foundation/market/products-providers.js';
import { getProductTickPrecision } from '../../foundation/market/tick-precision.js';
import { tickerKindOf } from './use-market-ticker.js';

/** The price decimals of a pair in its market's products, or undefined while the product is unknown. */
export function usePairTickPrecision({ marketType, isCM, symbol }: { marketType: string; isCM: boolean; symbol: string | undefined }): number | undefined {
  const spot = useSpotProducts();
  const futures = useFuturesProductsContext();
  const delivery = useDeliveryProductsContext();
  const options = useOptionsProducts();
  const kind = tickerKindOf(marketType, isCM);
  // Options are the remaining case; tickerKindOf has already turned an unknown market into spot.
  const products = kind === 'spot' ? spot.products : kind === 'futures_um' ? futures.products : kind === 'futures_cm' ? delivery.products : options.products;
  const product = symbol ? products[symbol] : undefined;
  return product ? getProductTickPrecision(product) : undefined;
}

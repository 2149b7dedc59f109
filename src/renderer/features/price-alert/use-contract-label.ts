/*
 * Labels a futures contract by looking its symbol up in the futures products first, then in the
 * delivery products.
 */
import { useDeliveryProducts, useFuturesProducts } from '../../foundation/market/products-providers.js';
import { contractLabel } from './contract-label.js';

export function useContractLabel({ futureSymbol }: { futureSymbol: string | undefined }): string {
  const futures = useFuturesProducts();
  const delivery = useDeliveryProducts();
  // Returns only after both hooks have run, as React needs the same hooks on each render.
  if (!futureSymbol) return '';
  return contractLabel(futures[futureSymbol] ?? delivery[futureSymbol]);
}

import { useEffect, useState } from 'react';
import { productStore } from './product-store.js';

/** True until the page's spot products have loaded (or failed to: the page then shows what it can). */
export function useIsProductsLoading(): boolean {
  const [loading, setLoading] = useState(() => Object.keys(productStore.tradeProducts.value).length === 0);
  useEffect(() => {
    if (!loading) return undefined;
    let mounted = true;
    productStore
      .initializeTradeProducts()
      .catch(() => undefined)
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, [loading]);
  return loading;
}

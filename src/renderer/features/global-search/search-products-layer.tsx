import type { ReactNode } from 'react';
import { DeliveryProductsProvider, FuturesProductsProvider, OptionsProductsProvider } from '../../foundation/market/products-providers.js';

/**
 * The markets the result rows price beyond spot (which the shell provides): loaded and streamed
 * only while the dropdown is open.
 */
export function SearchProductsLayer({ children }: { children?: ReactNode }): ReactNode {
  return (
    <FuturesProductsProvider>
      <DeliveryProductsProvider>
        <OptionsProductsProvider>{children}</OptionsProductsProvider>
      </DeliveryProductsProvider>
    </FuturesProductsProvider>
  );
}

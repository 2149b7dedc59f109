import { productStore } from './product-store.js';

/** Reloads the page's product lists; settles when they have answered. */
export function refreshProductLists(): Promise<void> {
  return productStore.refresh();
}

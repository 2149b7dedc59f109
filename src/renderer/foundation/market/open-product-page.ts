import { logger } from '../runtime/runtime-api.js';
import { openInMainWindow } from '../window-openers/open-in-main-window.js';
import type { MarketProduct } from './market-product.js';
import { getProductUrl } from './product-urls.js';

/** Opens the trading page of the product in the main window; `from` names the place of the click. */
export function openProductPage(product: MarketProduct, options: { from?: string } = {}): void {
  const url = getProductUrl(product);
  logger.info('openProductPage', options.from ?? 'unknown', url);
  openInMainWindow(url);
}

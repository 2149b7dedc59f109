/*
 * Runs the layout sync for each tab's channel, giving it accessors that look up the tab and
 * products when called.
 */
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { useOptionsProducts } from '../../../foundation/market/products-providers.js';
import { useRef } from 'react';
import { usePerTabChannelEffect, useTabPage } from '../session/use-trading-page-tabs.js';
import { syncTabLayout } from './trading-layout-sync.js';

/** Keeps every tab's app and the layout store in step while the page is mounted. */
export function useTradingLayoutSync(pageName: string): void {
  const page = useTabPage(pageName);
  const options = useOptionsProducts();
  // The ref is refreshed on every render, so a running sync reads the latest products without
  // being set up again.
  const products = useRef(options.products);
  products.current = options.products;
  usePerTabChannelEffect(pageName, (tab, channel) =>
    syncTabLayout(channel, {
      pageName,
      getTab: () => page.getAllTabs().find((entry) => entry.id === tab.id) ?? null,
      // Gives false, without updating, once the tab is gone.
      updateTabById: (tabId, patch) => page.hasTab(tabId) && page.updateTab(tabId, patch),
      getEOptionsProducts: () => products.current,
      warn: (message) => logger.warn(message),
    }),
  );
}

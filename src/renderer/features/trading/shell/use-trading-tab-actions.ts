/*
 * Wraps the page object's tab operations in a set of actions that keeps its identity for as long
 * as the page object does. Updating, activating and removing check first that the page still holds
 * the id, so a late call for a closed tab is harmless.
 */
import { useMemo } from 'react';
import type { TabPatch } from '../../embedded-apps/tabs/embedded-app-page.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';

export { MAX_TRADING_TABS } from './trading-tab-limit.js';

export interface TradingTabActions {
  createTab(options?: { url?: string; layoutId?: string }): TabInfo;
  updateTabById(tabId: string, patch: TabPatch): TabInfo | undefined;
  activateTabById(tabId: string): void;
  removeTabById(tabId: string): void;
}

/** The tab operations of a page; operations on an id the page does not hold do nothing. */
export function useTradingTabActions({ pageName }: { pageName: string }): TradingTabActions {
  const page = useTabPage(pageName);
  return useMemo(
    () => ({
      createTab: ({ url, layoutId }: { url?: string; layoutId?: string } = {}) => {
        // A url makes a webEmbed tab; with none, or an empty one, the tab is a layoutList.
        const tab = page.createTab(url, { kind: url ? 'webEmbed' : 'layoutList', ...(layoutId ? { layoutId } : {}) });
        page.switchToTab(tab.id);
        // Read again after the switch to return the page's current record, falling back to the
        // created one.
        return page.getAllTabs().find((entry) => entry.id === tab.id) ?? tab;
      },
      updateTabById: (tabId: string, patch: TabPatch) => {
        if (!page.hasTab(tabId)) return undefined;
        page.updateTab(tabId, patch);
        return page.getAllTabs().find((entry) => entry.id === tabId);
      },
      activateTabById: (tabId: string) => {
        if (page.hasTab(tabId)) page.switchToTab(tabId);
      },
      removeTabById: (tabId: string) => {
        if (page.hasTab(tabId)) page.removeTab(tabId);
      },
    }),
    [page],
  );
}

/*
 * Puts a chosen or newly created layout on one tab. The choice is written to the tab's record
 * first, and then the app running in that tab, if it can be reached, is told to change layout.
 */
import { useMemo } from 'react';
import type { TabPatch } from '../../embedded-apps/tabs/embedded-app-page.js';
import type { TradingLayout } from '../layouts/trading-layout.js';
import { getLayoutById, setPerformanceModeLayoutId, toAppLayout } from '../layouts/layout-functions.js';
import { callApp, getInternalActionsClient } from '../session/trading-app-client.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';

export interface LayoutActionsOptions {
  pageName: string;
  tabId: string;
  createLayout(pageName: string): TradingLayout;
  markLayoutAsDeletedById(layoutId: string): void;
  updateTabById(tabId: string, patch: TabPatch): unknown;
}

/** Binding one tab to a layout, from the layout chooser. */
export function useLayoutActions({ pageName, tabId, createLayout, markLayoutAsDeletedById, updateTabById }: LayoutActionsOptions) {
  const page = useTabPage(pageName);
  return useMemo(() => {
    // The tab is read back after the update, so the check sees the new url. A missing tab, an
    // empty url, an unknown layout or an absent client ends the work without an app call, but the
    // remembered choice stays.
    const selectLayout = (layoutId: string, url: string): void => {
      // A pick from the chooser is remembered for performance mode whether it is on or not.
      setPerformanceModeLayoutId(pageName, layoutId);
      updateTabById(tabId, { layoutId, url });
      const tab = page.getAllTabs().find((entry) => entry.id === tabId);
      if (!tab?.url) return;
      const layout = getLayoutById(pageName, layoutId);
      const client = getInternalActionsClient(page, tabId);
      if (layout && client) callApp('changeLayout', () => client.changeLayout(toAppLayout(layout)));
    };
    return {
      selectLayout,
      // The layout is created first because its id is what gets selected.
      addLayout: (url: string) => selectLayout(createLayout(pageName).id, url),
      deleteLayout: markLayoutAsDeletedById,
    };
  }, [page, pageName, tabId, createLayout, markLayoutAsDeletedById, updateTabById]);
}

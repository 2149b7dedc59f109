import { getSiteDomain } from '../../../foundation/site/site-domain.js';
import { isPerformanceMode } from '../../../foundation/settings/performance-mode.js';
import { getDeletedLayoutsByPageName, getLayoutById, getPerformanceModeLayoutId } from '../../trading/layouts/layout-functions.js';
import { generateLayoutName } from '../../trading/layouts/layout-names.js';
import { saveLayoutFromApp } from '../../trading/layouts/save-layout.js';
import { useTradingLayoutStore } from '../../trading/layouts/use-trading-layout-store.js';
import { getRestoredTradingPage, readStoredSession } from '../../trading/session/trading-session.js';

/** A tab of a trading page, as the layout clean-up and the save before quit read it. */
export interface TradingTabView {
  id: string;
  kind: 'webEmbed' | 'layoutList' | string;
  layoutId?: string | null;
}

export interface TradingLayoutView {
  id?: string;
  hasUnsavedChanges?: boolean;
}

/**
 * What the main page needs of the trading pages' layouts and sessions: the layout store, the
 * layout functions and each page's restored session.
 */
export interface TradingLayoutAccess {
  getAllTabs(pageName: string): TradingTabView[];
  getActiveTab(pageName: string): TradingTabView | null;
  isPerformanceMode(): boolean;
  getPerformanceModeLayoutId(pageName: string): string | null | undefined;
  getLayoutById(pageName: string, layoutId: string): TradingLayoutView | null;
  getDeletedLayoutsByPageName(pageName: string): { id: string }[];
  removeLayoutById(layoutId: string): void;
  /** Lets the tab's app save its layout; settles when it has. */
  saveModifiedLayout(pageName: string, tabId: string, layoutId: string): Promise<unknown>;
}

/** A page not opened yet still has its stored tabs, which keep their layouts in use. */
function tabsOf(pageName: string): TradingTabView[] {
  const page = getRestoredTradingPage(pageName);
  if (page) return page.getAllTabs();
  return readStoredSession(pageName, getSiteDomain()).seeds.map((seed) => ({ id: seed.id, kind: seed.kind ?? 'webEmbed', ...(seed.layoutId ? { layoutId: seed.layoutId } : {}) }));
}

/**
 * The trading pages' layouts and sessions as the main window's clean-up and save before quit
 * use them. Each member calls through at use time, so the order in which modules load does not
 * matter.
 */
export const tradingLayoutAccess: TradingLayoutAccess = {
  getAllTabs: (pageName) => tabsOf(pageName),
  getActiveTab: (pageName) => getRestoredTradingPage(pageName)?.getActiveTab() ?? null,
  isPerformanceMode: () => isPerformanceMode(),
  getPerformanceModeLayoutId: (pageName) => getPerformanceModeLayoutId(pageName),
  getLayoutById: (pageName, layoutId) => getLayoutById(pageName, layoutId),
  getDeletedLayoutsByPageName: (pageName) => getDeletedLayoutsByPageName(pageName),
  removeLayoutById: (layoutId) => useTradingLayoutStore.getState().removeLayoutById(layoutId),
  // The window's close waits for its page only a bounded time, so closing saves without asking;
  // an app that does not answer within the save's own bound leaves its layout modified.
  saveModifiedLayout: async (pageName, tabId, layoutId) => {
    const page = getRestoredTradingPage(pageName);
    const layout = getLayoutById(pageName, layoutId);
    if (page && layout) await saveLayoutFromApp(page, pageName, tabId, layoutId, layout.isNewLayout ? { name: generateLayoutName(pageName) } : {});
  },
};

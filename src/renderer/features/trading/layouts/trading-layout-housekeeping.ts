import { getSiteDomain } from '../../../foundation/site/site-domain.js';
import { isPerformanceMode } from '../../../foundation/settings/performance-mode.js';
import type { TradingLayoutAccess, TradingTabView } from '../../app-shell/hooks/trading-layout-access.js';
import { useCheckHasUnsavedLayoutsBeforeQuit, useCleanupDeletedLayout } from '../../app-shell/hooks/use-trading-layout-hooks.js';
import { getRestoredTradingPage, readStoredSession } from '../session/trading-session.js';
import { getDeletedLayoutsByPageName, getLayoutById, getPerformanceModeLayoutId } from './layout-functions.js';
import { generateLayoutName } from './layout-names.js';
import { saveLayoutFromApp } from './save-layout.js';
import { useTradingLayoutStore } from './use-trading-layout-store.js';

/** A page not opened yet still has its stored tabs, which keep their layouts in use. */
function tabsOf(pageName: string): TradingTabView[] {
  const page = getRestoredTradingPage(pageName);
  if (page) return page.getAllTabs();
  return readStoredSession(pageName, getSiteDomain()).seeds.map((seed) => ({ id: seed.id, kind: seed.kind ?? 'webEmbed', ...(seed.layoutId ? { layoutId: seed.layoutId } : {}) }));
}

/** What the main window's clean-up and save-before-quit need of the trading layouts. */
export const tradingLayoutAccess: TradingLayoutAccess = {
  getAllTabs: tabsOf,
  getActiveTab: (pageName) => getRestoredTradingPage(pageName)?.getActiveTab() ?? null,
  isPerformanceMode,
  getPerformanceModeLayoutId,
  getLayoutById,
  getDeletedLayoutsByPageName,
  removeLayoutById: (layoutId) => useTradingLayoutStore.getState().removeLayoutById(layoutId),
  // The window's close waits for its page only a bounded time, so quitting saves without asking;
  // an app that does not answer within the save's bound leaves its layout modified.
  saveModifiedLayout: async (pageName, tabId, layoutId) => {
    const page = getRestoredTradingPage(pageName);
    const layout = getLayoutById(pageName, layoutId);
    if (page && layout) await saveLayoutFromApp(page, pageName, tabId, layoutId, layout.isNewLayout ? { name: generateLayoutName(pageName) } : {});
  },
};

/** The main window's trading housekeeping: deleted layouts cleaned up, unsaved ones saved before quitting. */
export function useTradingLayoutHousekeeping(): void {
  useCleanupDeletedLayout(tradingLayoutAccess);
  useCheckHasUnsavedLayoutsBeforeQuit(tradingLayoutAccess);
}

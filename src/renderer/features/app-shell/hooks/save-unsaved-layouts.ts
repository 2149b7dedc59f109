import type { TradingLayoutAccess, TradingTabView } from './trading-layout-access.js';

/** How long the save waits for a trading page's route to show before it gives that page up. */
export const ROUTE_SHOW_TIMEOUT_MS = 3000;

export interface SaveUnsavedLayoutsDeps {
  layouts: TradingLayoutAccess;
  pageNames: readonly string[];
  /** Routes the main page to a path. */
  navigate(path: string): void;
  /** The page of the app once its route shows, or null when it did not within the bound. */
  waitForPage(pageName: string, timeoutMs: number): Promise<{ switchToTab(tabId: string): void } | null>;
  console: Pick<Console, 'error' | 'warn'>;
}

interface PendingSave {
  tab: TradingTabView;
  layoutId: string;
}

function hasUnsaved(layouts: TradingLayoutAccess, pageName: string, layoutId: string | null | undefined): layoutId is string {
  return !!layoutId && layouts.getLayoutById(pageName, layoutId)?.hasUnsavedChanges === true;
}

function pendingSaves(layouts: TradingLayoutAccess, pageName: string): PendingSave[] {
  if (layouts.isPerformanceMode()) {
    const tab = layouts.getActiveTab(pageName);
    const layoutId = layouts.getPerformanceModeLayoutId(pageName);
    return tab && tab.kind === 'webEmbed' && hasUnsaved(layouts, pageName, layoutId) ? [{ tab, layoutId }] : [];
  }
  return layouts
    .getAllTabs(pageName)
    .filter((tab) => tab.kind === 'webEmbed' && hasUnsaved(layouts, pageName, tab.layoutId))
    .map((tab) => ({ tab, layoutId: tab.layoutId as string }));
}

/**
 * Before the window closes, every trading tab whose layout has unsaved changes is brought to
 * the front and its app saves the layout, one tab after another. Each page waits (bounded) for
 * its route to show; a page that fails is logged and the next one follows.
 */
export async function saveUnsavedLayoutsBeforeQuit(deps: SaveUnsavedLayoutsDeps): Promise<void> {
  for (const pageName of deps.pageNames) {
    try {
      for (const { tab, layoutId } of pendingSaves(deps.layouts, pageName)) {
        deps.navigate(`/apps/${pageName}`);
        const page = await deps.waitForPage(pageName, ROUTE_SHOW_TIMEOUT_MS);
        if (!page) {
          deps.console.error('Page not found:', pageName);
          continue;
        }
        page.switchToTab(tab.id);
        await deps.layouts.saveModifiedLayout(pageName, tab.id, layoutId);
      }
    } catch (error) {
      deps.console.error('Failed to save modified layouts:', error);
    }
  }
}

/** Layouts marked deleted that no open tab of their page still uses are removed. */
export function cleanupDeletedLayouts(layouts: TradingLayoutAccess, pageNames: readonly string[]): void {
  for (const pageName of pageNames) {
    const used = new Set(layouts.getAllTabs(pageName).map((tab) => tab.layoutId).filter(Boolean));
    for (const layout of layouts.getDeletedLayoutsByPageName(pageName)) if (!used.has(layout.id)) layouts.removeLayoutById(layout.id);
  }
}

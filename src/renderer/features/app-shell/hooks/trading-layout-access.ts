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

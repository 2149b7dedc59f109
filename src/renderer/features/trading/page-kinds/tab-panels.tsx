/*
 * Chooses what fills the body of a tab. On spot and futures a tab of kind webEmbed gets the app
 * view, and a tab of another kind gets the layout chooser, whose actions rewrite that same tab by
 * its id. The chooser receives its target addresses as functions, so they are worked out on the
 * click and not while rendering.
 */
import { useTradingLayoutStore } from '../layouts/use-trading-layout-store.js';
import { LayoutListPanel } from '../layouts/layout-list-panel.js';
import { tradingUrls } from '../session/trading-urls.js';
import type { PanelTab } from '../shell/trading-page.js';
import { useLayoutActions } from '../shell/use-layout-actions.js';
import { useTradingTabActions } from '../shell/use-trading-tab-actions.js';
import { layoutPageUrl } from './layout-page-url.js';
import { TradingAppView } from './trading-app-view.js';

/**
 * Copying goes straight to the layout store, since it leaves the tab as it is. Adding, deleting
 * and selecting go through useLayoutActions, which is given the tab id and updateTabById along
 * with the store's functions.
 */
function LayoutChooser({ pageName, tab, addUrl, selectUrl }: { pageName: string; tab: PanelTab; addUrl: () => string; selectUrl: (layoutId: string) => string }) {
  const { createLayout, markLayoutAsDeletedById, copyLayout } = useTradingLayoutStore();
  const { updateTabById } = useTradingTabActions({ pageName });
  const { selectLayout, addLayout, deleteLayout } = useLayoutActions({ pageName, tabId: tab.id, createLayout, markLayoutAsDeletedById, updateTabById });
  return (
    <LayoutListPanel
      pageName={pageName}
      onCopyLayout={(layoutId, name) => void copyLayout(layoutId, name)}
      onDeleteLayout={deleteLayout}
      onAddLayout={() => addLayout(addUrl())}
      onSelectLayout={(layoutId) => selectLayout(layoutId, selectUrl(layoutId))}
    />
  );
}

export function SpotTabPanel(tab: PanelTab) {
  if (tab.kind === 'webEmbed') return <TradingAppView pageName="trade-spot" embeddedAppTabId={tab.id} />;
  return <LayoutChooser pageName="trade-spot" tab={tab} addUrl={tradingUrls.spotDefault} selectUrl={(layoutId) => layoutPageUrl('trade-spot', layoutId)} />;
}

/**
 * The two addresses differ here: adding a layout opens the multiple-symbols page, while selecting
 * one lets layoutPageUrl decide from the layout id.
 */
export function FuturesTabPanel(tab: PanelTab) {
  if (tab.kind === 'webEmbed') return <TradingAppView pageName="trade-futures" embeddedAppTabId={tab.id} />;
  return (
    <LayoutChooser
      pageName="trade-futures"
      tab={tab}
      addUrl={tradingUrls.futuresMultipleSymbolsDefault}
      selectUrl={(layoutId) => layoutPageUrl('trade-futures', layoutId)}
    />
  );
}

/** The body of the pages that have no layout chooser: the app itself. */
export function AppTabPanel({ pageName, ...tab }: PanelTab & { pageName: string }) {
  // There is no check of tab.kind, so a tab of whatever kind shows the app on these pages.
  return <TradingAppView pageName={pageName} embeddedAppTabId={tab.id} />;
}

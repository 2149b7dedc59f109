/*
 * Builds the toolbar beside the tabs of the spot and futures pages. One component serves both,
 * with the page name and a futures flag fixed by the two exported wrappers. What appears depends
 * on feature switches, business restrictions and the layout the tab resolves to. Picking a layout
 * writes it to the tab record first and then tells the running app, if the tab has one.
 */
import type { ReactNode } from 'react';
import { isPerformanceMode } from '../../../foundation/settings/performance-mode.js';
import { useBusinessRestricted } from '../../compliance/use-business-restricted.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { getLayoutById, isMultiChartLayout, resolveTabLayoutId, setPerformanceModeLayoutId, toAppLayout } from '../layouts/layout-functions.js';
import { LayoutDropdown } from '../layouts/layout-dropdown.js';
import { useKetropSwitches } from '../session/ketrop-provider.js';
import { callApp, getInternalActionsClient } from '../session/trading-app-client.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { useTradingTabActions } from '../shell/use-trading-tab-actions.js';
import { TabTextSizeDropdown } from '../tools/tab-text-size-dropdown.js';
import { HelpCenterButton } from '../tools/help-center-button.js';
import { layoutPageUrl } from './layout-page-url.js';
import { BrowsingModeToggle, FuturesInformationDropdown, MultiChartViewDropdown } from '../tools/page-tools.js';

export interface TabToolsProps {
  tab: TabInfo | null;
  customLayoutTools: ReactNode;
  extra: { isTabAddable: boolean };
  onMultipleChartsSelect: (type: string) => void;
}

function TabTools({ pageName, tab, customLayoutTools, extra, onMultipleChartsSelect, futures }: TabToolsProps & { pageName: string; futures: boolean }) {
  const { layoutTools, multiChart } = useKetropSwitches();
  const restricted = useBusinessRestricted();
  const page = useTabPage(pageName);
  const { createTab, updateTabById } = useTradingTabActions({ pageName });
  const layoutId = tab ? resolveTabLayoutId(pageName, tab) : null;
  // A multi-chart layout swaps the tools: the browsing mode toggle appears and the help button
  // goes away.
  const multi = isMultiChartLayout(pageName, layoutId);
  // Spot and futures are restricted separately. The multi-chart menu needs both the absence of
  // this restriction and the multiChart switch.
  const multiRestricted = futures ? restricted.isFuturesMultipleChartRestricted : restricted.isSpotMultipleChartRestricted;
  const onUpdateLayout = (nextId: string): void => {
    const layout = getLayoutById(pageName, nextId);
    // An id with no stored layout changes nothing, neither the tab nor the app.
    if (!tab || !layout) return;
    // A chooser tab has no app to show the layout in yet: the pick opens one, as a pick from the
    // chooser's own list does.
    updateTabById(tab.id, tab.kind === 'layoutList' ? { layoutId: nextId, url: layoutPageUrl(pageName, nextId) } : { layoutId: nextId });
    // In performance mode the pick is also stored per page, in addition to the tab's own record.
    if (isPerformanceMode()) setPerformanceModeLayoutId(pageName, nextId);
    // A tab whose app has no client yet keeps the new layout id in its record, and no call is
    // made. Otherwise the layout is converted with toAppLayout before it is sent, since the app
    // does not take the stored record itself.
    const client = getInternalActionsClient(page, tab.id);
    if (client) callApp('changeLayout', () => client.changeLayout(toAppLayout(layout)));
  };
  return (
    <div className="trading-tools">
      {layoutTools && tab && (
        <>
          <LayoutDropdown pageName={pageName} embeddedAppTabId={tab.id} layoutId={layoutId} isTabAddable={extra.isTabAddable} onOpenLayoutList={() => createTab()} onUpdateLayout={onUpdateLayout} />
          <span className="trading-spacer-2" />
        </>
      )}
      {multi && <BrowsingModeToggle />}
      {futures && (
        <>
          <FuturesInformationDropdown />
          <span className="trading-spacer-2" />
        </>
      )}
      <TabTextSizeDropdown />
      {!multiRestricted && multiChart && <MultiChartViewDropdown onChange={onMultipleChartsSelect} />}
      {customLayoutTools}
      {!multi && tab?.kind === 'webEmbed' && <HelpCenterButton pageName={pageName} embeddedAppTabId={tab.id} />}
    </div>
  );
}

export function SpotTabTools(props: TabToolsProps) {
  return <TabTools {...props} pageName="trade-spot" futures={false} />;
}

/**
 * The futures flag adds the information dropdown and selects the futures restriction for the
 * multi-chart menu.
 */
export function FuturesTabTools(props: TabToolsProps) {
  return <TabTools {...props} pageName="trade-futures" futures />;
}

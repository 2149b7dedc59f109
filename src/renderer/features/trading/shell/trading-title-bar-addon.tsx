import type { ReactNode } from 'react';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { hasWidgetsPanel, isCustomLayout } from '../layouts/layout-functions.js';
import { useLayoutRecord } from '../layouts/use-layout-title.js';
import { SaveLayoutButton } from '../layouts/save-layout-button.js';
import { WidgetsSettingButton } from '../layouts/widgets-setting-button.js';

export type RenderAddonAfter = (activeTab: TabInfo | null, tools: ReactNode, extra: { isTabAddable: boolean }) => ReactNode;

/** The tools right of the tabs: the shell's layout tools, handed to the page kind's own row. */
export function TradingTitleBarAddon({ pageName, activeTab, render, isTabAddable }: { pageName: string; activeTab: TabInfo | null; render?: RenderAddonAfter; isTabAddable: boolean }) {
  const layoutId = activeTab?.layoutId ?? '';
  const layout = useLayoutRecord(pageName, layoutId);
  let tools: ReactNode = null;
  if (activeTab?.kind === 'webEmbed') {
    const editable = isCustomLayout(layoutId) || Boolean(layout?.isNewLayout) || Boolean(layout?.hasUnsavedChanges);
    if (editable) {
      tools = (
        <>
          <WidgetsSettingButton pageName={pageName} embeddedAppTabId={activeTab.id} />
          {/* Once saved the button stays, disabled, and says so: the user sees the layout is kept. */}
          <SaveLayoutButton layoutId={layoutId} pageName={pageName} embeddedAppTabId={activeTab.id} />
        </>
      );
    } else if (hasWidgetsPanel(pageName, layoutId)) {
      tools = <WidgetsSettingButton pageName={pageName} embeddedAppTabId={activeTab.id} />;
    }
    if (tools) tools = <>{tools}<span className="trading-spacer-2" /></>;
  }
  return <div className="trading-title-bar-addon">{render ? render(activeTab, tools, { isTabAddable }) : tools}</div>;
}

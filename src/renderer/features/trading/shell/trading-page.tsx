/*
 * Draws a tabbed trading page and wires it to the hooks that restore its session and follow the
 * route, the layouts and the shortcuts. The open tabs and the active key are read from the page's
 * session state on render, and flags such as whether tabs can be closed or added are derived from
 * them. Switching, moving and detaching go through the page's own tab operations, while adding and
 * removing are left to the caller's callbacks. The caller also draws titles and panels, from
 * copies of the tab records with the flags added.
 */
import type { ReactNode } from 'react';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { useTabPage, useTradingTabs, useWebEmbedLiveStates } from '../session/use-trading-page-tabs.js';
import { useTradingSessionRestore } from '../session/use-trading-session-restore.js';
import { TabContextMenu } from '../tab-bar/tab-context-menu.js';
import { RenameLayoutHost } from '../tab-bar/rename-layout-modal.js';
import { tabColourOf } from '../tab-bar/tab-palette.js';
import { useDetachTab } from '../tab-bar/tab-operations.js';
import { TradingTabs } from '../tab-bar/trading-tabs.js';
import { MemorySavingTip } from './memory-saving-tip.js';
import { TradingTabContext } from './trading-tab-context.js';
import { TradingTitleBarAddon, type RenderAddonAfter } from './trading-title-bar-addon.js';
import { MAX_TRADING_TABS, useTradingTabActions } from './use-trading-tab-actions.js';
import { useTradingLayoutSync } from './use-trading-layout-sync.js';
import { useTradingLocationSync } from './use-trading-location-sync.js';
import { useTradingTabShortcuts } from './use-trading-tab-shortcuts.js';

/**
 * For a tab that is not a webEmbed, isWebEmbedActive is always true, so a title can test it
 * without checking the kind first.
 */
export type TitleTab = TabInfo & { isActive: boolean; isWebEmbedActive: boolean };
export type PanelTab = TabInfo & { isActive: boolean };

export interface TradingPageProps {
  pageName: string;
  groupName?: string;
  persistState: boolean;
  onAddTab(): void;
  onRemoveTab(tabId: string): void;
  renderTitle(tab: TitleTab): ReactNode;
  renderPanel(tab: PanelTab): ReactNode;
  renderAddonAfter?: RenderAddonAfter;
  showMemorySavingTip?: boolean;
}

/** What every trading page shares: its tabs in one bar, kept in step with route, layouts and keys. */
export function TradingPage({ pageName, groupName, persistState, onAddTab, onRemoveTab, renderTitle, renderPanel, renderAddonAfter, showMemorySavingTip = false }: TradingPageProps) {
  // An empty groupName is treated like a missing one: the key is left out instead of being passed
  // as undefined.
  useTradingSessionRestore({ pageName, ...(groupName ? { groupName } : {}), persist: persistState, onAddTab });
  useTradingLocationSync(pageName);
  useTradingLayoutSync(pageName);
  useTradingTabShortcuts({ pageName, onAddTab, onRemoveTab });
  const page = useTabPage(pageName);
  const { tabs, activeKey } = useTradingTabs(pageName);
  const live = useWebEmbedLiveStates(pageName);
  const { activateTabById } = useTradingTabActions({ pageName });
  const detach = useDetachTab(pageName);
  // Null when no open tab has the active key; the detach handler then does nothing and the title
  // bar addon gets no tab.
  const activeTab = tabs.find((tab) => tab.id === activeKey) ?? null;
  // With the limit of 8, a seventh tab still leaves this true and the eighth turns it false.
  const isTabAddable = tabs.length < MAX_TRADING_TABS;
  return (
    <TradingTabContext.Provider value={{ pageName, isTabRemovable: tabs.length > 1, onRemoveTab }}>
      <TradingTabs
        className={`trading-page--${pageName}`}
        activeKey={activeKey}
        onChange={activateTabById}
        onMoveTab={(from, to) => page.moveTab(from, to)}
        onDetachTab={() => activeTab && detach(activeTab.id)}
        closable={tabs.length > 1}
        addable={isTabAddable}
        onAddTab={onAddTab}
        onRemoveTab={onRemoveTab}
        overlay={showMemorySavingTip ? <MemorySavingTip tabCount={tabs.length} /> : null}
        titleBarAddon={<TradingTitleBarAddon pageName={pageName} activeTab={activeTab} {...(renderAddonAfter ? { render: renderAddonAfter } : {})} isTabAddable={isTabAddable} />}
        renderTabMenu={(tabId, { onClose }) => <TabContextMenu tabId={tabId} onClose={onClose} />}
      >
        {tabs.map((tab) => {
          // Without a colour, both highlight props are left out of the panel.
          const colour = tabColourOf(tab.highlightColor);
          const isActive = tab.id === activeKey;
          // A webEmbed tab with no recorded live state counts as active; only a recorded false
          // makes it inactive.
          const isWebEmbedActive = tab.kind === 'webEmbed' ? (live[tab.id] ?? true) : true;
          return (
            <TradingTabs.Panel key={tab.id} title={renderTitle({ ...tab, isActive, isWebEmbedActive })} {...(colour ? { highlightColor: colour.color, highlightBgColor: colour.bg } : {})}>
              {renderPanel({ ...tab, isActive })}
            </TradingTabs.Panel>
          );
        })}
      </TradingTabs>
      <RenameLayoutHost pageName={pageName} />
    </TradingTabContext.Provider>
  );
}

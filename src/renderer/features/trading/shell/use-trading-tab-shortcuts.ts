import { useTabPage } from '../session/use-trading-page-tabs.js';
import { MAX_TRADING_TABS } from './use-trading-tab-actions.js';
import { neighbourTabId } from './tab-shortcuts.js';
import { useKeybindingTriggered } from '../../keybindings/use-keybinding-triggered.js';

/** Next, previous, add and close, bound while the page is mounted. */
export function useTradingTabShortcuts({ pageName, onAddTab, onRemoveTab }: { pageName: string; onAddTab: () => void; onRemoveTab: (tabId: string) => void }): void {
  const page = useTabPage(pageName);
  const move = (direction: 'next' | 'previous'): void => {
    const next = neighbourTabId(
      page.getAllTabs().map((tab) => tab.id),
      page.activeId,
      direction,
    );
    if (next) page.switchToTab(next);
  };
  useKeybindingTriggered('COMMON_NEXT_TAB', () => move('next'));
  useKeybindingTriggered('COMMON_PREVIOUS_TAB', () => move('previous'));
  // The add command obeys the tab limit as "+" does, so a shortcut cannot open a ninth tab.
  useKeybindingTriggered('ACTION_TRADE_ADD_TAB', () => {
    if (page.getAllTabs().length < MAX_TRADING_TABS) onAddTab();
  });
  useKeybindingTriggered('COMMON_CLOSE', () => {
    const active = page.activeId;
    if (active && page.getAllTabs().length > 1) onRemoveTab(active);
  });
}

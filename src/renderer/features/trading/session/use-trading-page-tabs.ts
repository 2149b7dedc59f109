import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import type { EmbeddedAppPage, EmbeddedAppPageSnapshot } from '../../embedded-apps/tabs/embedded-app-page.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { useTradingHosting } from './trading-hosting.js';

/** The tab page of a trading page; made on first use, so it exists from the page's first render. */
export function useTabPage(pageName: string): EmbeddedAppPage {
  const { router } = useTradingHosting();
  return router.getPageByName(pageName) ?? router.createPageIfNotExists(pageName);
}

/** The page's tab page as a snapshot that changes whenever its tabs do. */
export function useTabPageSnapshot(pageName: string): EmbeddedAppPageSnapshot {
  const page = useTabPage(pageName);
  return useSyncExternalStore(
    useCallback((listener: () => void) => page.subscribe(listener), [page]),
    () => page.getSnapshot(),
  );
}

/** The tabs in bar order and the active tab's id. */
export function useTradingTabs(pageName: string): { tabs: TabInfo[]; activeKey: string } {
  const snapshot = useTabPageSnapshot(pageName);
  return { tabs: snapshot.tabs, activeKey: snapshot.activeTab?.id ?? '' };
}

export function useActiveTradingTab(pageName: string): TabInfo | null {
  return useTabPageSnapshot(pageName).activeTab;
}

/** Per tab id: whether its web embed holds a live document (a tab the page has no state of counts as live). */
export function useWebEmbedLiveStates(pageName: string): Record<string, boolean> {
  const page = useTabPage(pageName);
  const snapshot = useTabPageSnapshot(pageName);
  const states: Record<string, boolean> = {};
  for (const tab of snapshot.tabs) if (tab.kind === 'webEmbed' && page.getWebEmbed(tab.id)) states[tab.id] = page.isTabLive(tab.id);
  return states;
}

export type TabSetUp = (tab: TabInfo, channel: DesktopMessageChannel) => (() => void) | void;

/**
 * Runs `setUp` for every tab of the page that has a message channel, and its tear-down when the
 * tab goes, its channel changes (a new document brings a new one), or the page unmounts. The
 * channel often comes after the tab, so every page change looks again.
 */
export function usePerTabChannelEffect(pageName: string, setUp: TabSetUp): void {
  const page = useTabPage(pageName);
  const latest = useRef(setUp);
  latest.current = setUp;
  useEffect(() => {
    const running = new Map<string, { channel: DesktopMessageChannel; tearDown: (() => void) | void }>();
    const stop = (id: string): void => {
      const entry = running.get(id);
      running.delete(id);
      try {
        entry?.tearDown?.();
      } catch (error) {
        console.error('Failed to tear down a trading tab', error);
      }
    };
    const sync = (): void => {
      const tabs = page.getAllTabs();
      const present = new Set(tabs.map((tab) => tab.id));
      for (const id of [...running.keys()]) if (!present.has(id) || page.getChannel(id) !== running.get(id)?.channel) stop(id);
      for (const tab of tabs) {
        if (running.has(tab.id)) continue;
        const channel = page.getChannel(tab.id);
        if (!channel) continue;
        running.set(tab.id, { channel, tearDown: latest.current(tab, channel) });
      }
    };
    sync();
    const unsubscribe = page.subscribe(sync);
    return () => {
      unsubscribe();
      for (const id of [...running.keys()]) stop(id);
    };
  }, [page]);
}

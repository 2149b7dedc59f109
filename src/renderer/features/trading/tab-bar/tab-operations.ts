import { useCallback } from 'react';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { openTradingWindow } from '../../../foundation/window-openers/page-window-openers.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { stripDesktopEmbedParamsFromUrl } from '../../embedded-apps/web-embeds/embed-url-params.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';

/** Moves a tab into a trading window of its own; the page keeps a tab it cannot do without. */
export function useDetachTab(pageName: string): (tabId: string) => void {
  const page = useTabPage(pageName);
  return useCallback(
    (tabId: string) => {
      const tab = page.getAllTabs().find((entry) => entry.id === tabId);
      if (!tab) return;
      const data = { appName: pageName, ...(tab.kind === 'webEmbed' && tab.url ? { url: stripDesktopEmbedParamsFromUrl(tab.url) } : {}), ...(tab.layoutId ? { layoutId: tab.layoutId } : {}) };
      openTradingWindow(data).then(
        () => {
          if (page.hasTab(tabId) && page.getAllTabs().length > 1) page.removeTab(tabId);
        },
        (error: unknown) => logger.error('Failed to open the trading window', error),
      );
    },
    [page, pageName],
  );
}

export function closeOtherTabs(page: EmbeddedAppPage, tabId: string, onRemoveTab: (tabId: string) => void): void {
  for (const tab of page.getAllTabs()) if (tab.id !== tabId) onRemoveTab(tab.id);
}

/** The tab's app loads its URL again. */
export function reloadTab(page: EmbeddedAppPage, tabId: string): void {
  const tab = page.getAllTabs().find((entry) => entry.id === tabId);
  if (!tab || tab.kind !== 'webEmbed' || !tab.url) return;
  page.applyFrameOutcome(tab.id, tab.url, 'reload');
}

/** The link a user can share: the app's page on the exchange's website. */
export function shareableLinkOf(url: string, websiteHost: string): string | null {
  try {
    const parsed = new URL(stripDesktopEmbedParamsFromUrl(url));
    const host = new URL(websiteHost);
    return `${host.origin}${parsed.pathname}${parsed.search}${parsed.hash}`;
  } catch {
    return null;
  }
}

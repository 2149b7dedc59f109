import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { tradingAppUrlOfLink } from './trading-urls.js';

/**
 * Loads a URL that a link or a route brings into a trading page's tabs: a tab that shows it
 * already comes to the front; else the active tab takes it, a layout chooser becoming the pair's
 * tab, so that following links never grows the page past its tab limit. Site links to a pair's
 * trading page are taken as the app's own page of that pair.
 */
export function loadTradingUrl(page: EmbeddedAppPage, url: string): void {
  const target = tradingAppUrlOfLink(url);
  const tabs = page.getAllTabs();
  const active = page.getActiveTab();
  const showing = tabs.find((tab) => tab.kind === 'webEmbed' && tab.url === target);
  if (showing) {
    page.switchToTab(showing.id);
    return;
  }
  // The page's bare address (a menu's "Spot") names no pair: the page shows its tabs as they are.
  if (active?.kind === 'webEmbed' && isBarePageUrl(target)) return;
  if (active) {
    page.updateTab(active.id, { url: target });
    return;
  }
  const created = page.createTab(target);
  page.switchToTab(created.id);
}

function isBarePageUrl(url: string): boolean {
  try {
    const { pathname, search } = new URL(url);
    return pathname.split('/').filter(Boolean).length <= 2 && search === '';
  } catch {
    return false;
  }
}

import { useEffect } from 'react';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { fullPath, type PageLocation } from '../../app-shell/routing/page-history.js';
import { extractEmbeddedAppNameFromPath } from '../../embedded-apps/router/app-paths.js';
import type { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { useTradingHosting, type TradingHosting } from '../session/trading-hosting.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';

/** The window route that stands for an app URL: the app is served at the same path. */
export function routeOfAppUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return extractEmbeddedAppNameFromPath(parsed.pathname) ? `${parsed.pathname}${parsed.search}${parsed.hash}` : null;
  } catch {
    return null;
  }
}

/** Whether a location names an app of the page's tab-page group. */
function isOfPage(hosting: TradingHosting, page: EmbeddedAppPage, location: Pick<PageLocation, 'pathname'>): string | null {
  const app = extractEmbeddedAppNameFromPath(location.pathname);
  if (!app || !hosting.router.getPageConfig(app) || hosting.router.getPageGroupName(app) !== page.name) return null;
  return app;
}

/**
 * Tries to show a route in an open tab: the active one when it already shows it, else the first
 * that does. False when the route is to be loaded into the page instead.
 */
export function matchRouteToTab(page: EmbeddedAppPage, url: string): boolean {
  const tabs = page.getAllTabs();
  const active = page.getActiveTab();
  const shows = (tab: (typeof tabs)[number]): boolean => tab.kind === 'webEmbed' && tab.url === url;
  if (active && shows(active)) return true;
  const found = tabs.find(shows);
  if (found) {
    page.switchToTab(found.id);
    return true;
  }
  // Not open in any tab: the route is loaded into the page's tabs, a layout chooser included.
  return false;
}

/** Keeps the window's route and the page's tabs in step while the page is mounted. */
export function useTradingLocationSync(pageName: string): void {
  const hosting = useTradingHosting();
  const page = useTabPage(pageName);
  useEffect(() => {
    const { history, resolveAppUrl } = hosting;
    let mounted = true;
    const updateRoute = (url: string | null): void => {
      if (!url) return;
      const route = routeOfAppUrl(url);
      if (route && route !== fullPath(history.location)) history.replace(route);
    };
    const load = (location: PageLocation): void => {
      const app = isOfPage(hosting, page, location);
      if (!app) return;
      Promise.resolve()
        .then(() => {
          const url = resolveAppUrl(app, location);
          if (!url) throw new Error(`No app URL for ${location.pathname}`);
          if (page.getActiveTab()?.url !== url) page.loadPage(url);
        })
        .then(
          () => {
            if (mounted) updateRoute(page.getActiveTab()?.url ?? null);
          },
          (error: unknown) => logger.error('Failed to sync the session from location', error),
        );
    };
    let lastUrl = page.getActiveTab()?.url ?? null;
    const stopPage = page.subscribe((snapshot) => {
      const url = snapshot.activeTab?.url ?? null;
      if (url === lastUrl) return;
      lastUrl = url;
      if (mounted && snapshot.activeTab?.kind === 'webEmbed') updateRoute(url);
    });
    load(history.location);
    const stopHistory = history.listen((location, action) => {
      if (action === 'replace') return;
      const app = isOfPage(hosting, page, location);
      const url = app ? resolveAppUrl(app, location) : null;
      if (url && matchRouteToTab(page, url)) return;
      load(location);
    });
    return () => {
      mounted = false;
      stopPage();
      stopHistory();
    };
  }, [hosting, page]);
}

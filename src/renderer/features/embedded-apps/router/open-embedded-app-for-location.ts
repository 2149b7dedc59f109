import { extractEmbeddedAppNameFromPath } from './app-paths.js';
import type { EmbeddedAppRouter } from './embedded-app-router.js';

export interface RouteLocation {
  pathname: string;
  search?: string;
  hash?: string;
}

/** The app's site URL for a main-window path (from the app's route config on the exchange's web host). */
export type AppUrlResolver = (appName: string, location: RouteLocation) => string | null;

/**
 * Shows the app a main-window location names, loading its URL unless the page already shows it.
 * The app's bare path (`/apps/<name>`) names no page inside the app: when that app is already in
 * front showing one of its own pages, it stays on that page (a URL the app does not own, such as the
 * site's root a Dashboard link loads, still gives way to the app's page). A link into the app (a wallet's overview, say)
 * loads its tab first and then puts the bare path in the address; loading the bare app again over
 * the link's page, mid-load, both lost the page and could leave the frame never shown.
 */
export function openEmbeddedAppForLocation(router: EmbeddedAppRouter, location: RouteLocation, resolveAppUrl: AppUrlResolver): void {
  const name = extractEmbeddedAppNameFromPath(location.pathname);
  if (!name) return;
  const url = resolveAppUrl(name, location);
  if (!url) return;
  const page = router.getPageByName(name);
  const shown = page && router.getActivePage() === page ? page.getActiveTab()?.url : undefined;
  if (page && shown && (shown === url || (isBareAppLocation(location) && router.appNameOf(shown) === name))) {
    page.show();
    return;
  }
  router.switchToPage(name, url);
}

function isBareAppLocation(location: RouteLocation): boolean {
  return /^\/apps\/[^/?#]+\/?$/.test(location.pathname) && !location.search && !location.hash;
}

import { extractEmbeddedAppNameFromPath } from './app-paths.js';
import type { EmbeddedAppRouter } from './embedded-app-router.js';

export interface RouteLocation {
  pathname: string;
  search?: string;
  hash?: string;
}

/** The app's site URL for a main-window path (from the app's route config on the exchange's web host). */
export type AppUrlResolver = (appName: string, location: RouteLocation) => string | null;

/** Shows the app a main-window location names, loading its URL unless the page already shows it. */
export function openEmbeddedAppForLocation(router: EmbeddedAppRouter, location: RouteLocation, resolveAppUrl: AppUrlResolver): void {
  const name = extractEmbeddedAppNameFromPath(location.pathname);
  if (!name) return;
  const url = resolveAppUrl(name, location);
  if (!url) return;
  const page = router.getPageByName(name);
  if (page && router.getActivePage() === page && page.getActiveTab()?.url === url) {
    page.show();
    return;
  }
  router.switchToPage(name, url);
}

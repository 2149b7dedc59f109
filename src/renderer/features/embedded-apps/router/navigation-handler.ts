import type { EmbeddedAppRouter } from './embedded-app-router.js';
import { navigateToApp, type RouteHistory } from './app-paths.js';

export type NavigationType = 'reload' | 'external-navigation' | 'native-navigation' | 'in-app-navigation' | 'in-app-redirect' | 'app-navigation';

/** The main process's decision about a navigation, as the main window receives it. */
export interface NavigationResult {
  type: NavigationType;
  url: string;
  appConfig: { name: string; group?: string } | null;
  routeConfig: { auth?: boolean; window?: unknown } | null;
  /** The tab whose app frame asked for the navigation, when one did. */
  tabId?: string;
  /** Where that frame has gone already (`arrived` when it is at `url` itself). */
  frameOutcome?: string;
}

export interface NavigationHandlerOptions {
  router: EmbeddedAppRouter;
  history: RouteHistory;
  isUserLoggedIn: () => boolean;
  transformNavigation?: (result: NavigationResult) => NavigationResult;
  /** An app route that needs a login while nobody is logged in. */
  onLoginRequired?: (result: NavigationResult) => void;
}

/** Turns the main process's navigation outcomes into page switches, tab loads and frame outcomes. */
export function createNavigationHandler(options: NavigationHandlerOptions): (result: NavigationResult) => void {
  const { router, history } = options;
  const showApp = (name: string, url: string): void => {
    router.switchToPage(name, url);
    const path = `/apps/${encodeURIComponent(name)}`;
    if (!history.location.pathname.startsWith(path)) navigateToApp(history, path);
  };
  return (incoming) => {
    const result = options.transformNavigation ? options.transformNavigation(incoming) : incoming;
    const app = result.appConfig?.name;
    switch (result.type) {
      case 'external-navigation':
        return;
      case 'native-navigation':
        navigateToApp(history, new URL(result.url).pathname);
        return;
      case 'reload': {
        const page = app ? router.getPageByName(app) : null;
        const tab = result.tabId && page?.hasTab(result.tabId) ? result.tabId : page?.getActiveTab()?.id;
        if (page && tab) page.applyFrameOutcome(tab, result.url, 'reload');
        return;
      }
      case 'in-app-navigation':
      case 'in-app-redirect': {
        const page = result.tabId ? router.getPageByTabId(result.tabId) : null;
        if (page && result.tabId) {
          page.applyFrameOutcome(result.tabId, result.url, result.type === 'in-app-navigation' ? (result.frameOutcome ?? 'navigate') : 'redirect');
          return;
        }
        if (app) showApp(app, result.url);
        return;
      }
      case 'app-navigation':
        if (!app) return;
        if (result.routeConfig?.auth && !options.isUserLoggedIn()) {
          options.onLoginRequired?.(result);
          return;
        }
        showApp(app, result.url);
        return;
    }
  };
}

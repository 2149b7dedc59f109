import type { NavigationResult } from '../../embedded-apps/router/navigation-handler.js';
import { isHome } from '../../embedded-apps/routes/embedded-app-name.js';
import { EmbeddedAppConfig } from '../app-config/embedded-app-config.js';
import type { RouteConfig } from '../app-config/base-app-config.js';

export const USER_CENTER_DASHBOARD_PATH = '/my/dashboard';

/** The page's own config of the user dashboard, where a logged-in user goes in place of home. */
export const USER_CENTER_DASHBOARD_APP_CONFIG = new EmbeddedAppConfig({
  id: 0,
  versionNumber: 0,
  name: 'usercenter-dashboard',
  strategy: 'keep-alive',
  routes: [],
  localPath: '',
  isTesting: false,
  isGrayscale: false,
});

export const USER_CENTER_DASHBOARD_ROUTE_CONFIG: RouteConfig = { match: USER_CENTER_DASHBOARD_PATH, auth: true };

export interface MainNavigationTransformDeps {
  isUserLoggedIn(): boolean;
  /** The URL of a path on the exchange's web host. */
  siteUrl(path: string): string;
}

/** Logged-in users land in their dashboard where the home app was asked for. */
export function createMainNavigationTransform(deps: MainNavigationTransformDeps): (result: NavigationResult) => NavigationResult {
  return (result) => {
    if (!deps.isUserLoggedIn() || !isHome(result.appConfig?.name ?? '')) return result;
    return {
      type: 'app-navigation',
      url: deps.siteUrl(USER_CENTER_DASHBOARD_PATH),
      appConfig: USER_CENTER_DASHBOARD_APP_CONFIG,
      routeConfig: USER_CENTER_DASHBOARD_ROUTE_CONFIG,
    };
  };
}

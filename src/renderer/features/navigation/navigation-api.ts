/*
 * Wraps the navigation and sidebar endpoints in two thin clients over `ApiClient`, which does the
 * actual requests. Each method is one GET on a path from the shared table, and two ready instances
 * are exported for the page.
 */
import { ApiClient } from '../../foundation/api/api-client.js';

export const NAVIGATION_API_PATHS = {
  navigationConfig: '/qapi/composite/v1/public/desktop/navigation/config',
  subAccountSidebar: '/qapi/accounts/v1/private/sub-account/sidebar/display',
  apiManagementSidebar: '/qapi/accounts/v1/private/sub-account/api-management/display',
} as const;

export interface NavigationConfigAnswer {
  /**
   * The entries are `unknown` because nothing is checked here; callers must test for an array and
   * validate each entry, as `normalizeNavigationData` does.
   */
  list?: unknown[] | null;
}

/** The navigation configuration per currency; the language travels in the client's headers. */
export class NavigationAPI extends ApiClient {
  getNavigationConfig(currency: string): Promise<NavigationConfigAnswer | null> {
    return this.get<NavigationConfigAnswer | null>(NAVIGATION_API_PATHS.navigationConfig, { params: { currency } });
  }
}

export interface SubAccountSidebarEntry {
  url: string;
  display: boolean;
}

export class SidebarAPI extends ApiClient {
  /**
   * A null answer is part of the type, so callers must handle it apart from an empty list.
   */
  queryDisplaySubAccountSidebar(): Promise<SubAccountSidebarEntry[] | null> {
    return this.get<SubAccountSidebarEntry[] | null>(NAVIGATION_API_PATHS.subAccountSidebar);
  }

  queryDisplayApiManagementSidebar(): Promise<boolean | null> {
    return this.get<boolean | null>(NAVIGATION_API_PATHS.apiManagementSidebar);
  }
}

export const navigationAPI = new NavigationAPI();
export const sidebarAPI = new SidebarAPI();

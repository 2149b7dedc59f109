/*
 * Builds the sub-account menu from a fixed list of entries. Each entry is first checked against
 * the screen's optional filter and the exchange's flags, then its link template is filled with the
 * current domain and language. The flags come from the sub-account sidebar context, so entries
 * that depend on them stay hidden until that context says otherwise.
 */
import { createContext, useContext, useMemo } from 'react';
import { useWebsiteHost } from '../../foundation/network-config/network-config-hooks.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { openNavUrl } from './open-nav-url.js';
import { isHttpURL, resolveSubAccountLink } from './resolve-nav-link.js';
import { useSubAccountSidebar, type SubAccountSidebarValue } from './sub-account-sidebar.js';

export interface SubAccountMenuSubData {
  id: string;
  navigationName: string;
  link: string;
  /** Shown only while the exchange says so for this URL key. */
  displayKey?: string;
  /** Shown only while API management is open to sub-accounts. */
  requiresApiManagement?: boolean;
}

/**
 * Each displayKey is the link's path without host and language, and it must equal the URL in the
 * exchange's answer exactly, because it is used as a lookup key.
 */
export const defaultSubAccountMenuSubData: SubAccountMenuSubData[] = [
  { id: 'main-nav-sub-account-overview', navigationName: 'Sub-account Overview', link: 'https://www.%domain%/%language%/my/sub-account/account-management', displayKey: '/my/sub-account/account-management' },
  { id: 'main-nav-sub-account-assets', navigationName: 'Sub-account Assets', link: 'https://www.%domain%/%language%/my/sub-account/asset-management', displayKey: '/my/sub-account/asset-management' },
  { id: 'main-nav-sub-account-transfer', navigationName: 'Transfer', link: 'https://www.%domain%/%language%/my/sub-account/transfer', displayKey: '/my/sub-account/transfer' },
  { id: 'main-nav-sub-account-api', navigationName: 'Sub-account API Management', link: 'https://www.%domain%/%language%/my/sub-account/api-management', requiresApiManagement: true },
];

/** A filter a surrounding screen may add over the exchange's flags. */
export const SubAccountFilterContext = createContext<((item: SubAccountMenuSubData) => boolean) | null>(null);

export function useSubAccountFilterContext(): ((item: SubAccountMenuSubData) => boolean) | null {
  return useContext(SubAccountFilterContext);
}

/**
 * The filter can only hide an entry, not force one to show. After it, the API management flag
 * takes precedence over displayKey, and an entry with neither condition is visible.
 */
export function isSubAccountMenuVisible(item: SubAccountMenuSubData, context: SubAccountSidebarValue, filter: ((item: SubAccountMenuSubData) => boolean) | null): boolean {
  if (filter && !filter(item)) return false;
  if (item.requiresApiManagement) return context.displayApiManagementSidebar;
  // The comparison with true turns a key the exchange did not send into hidden.
  if (item.displayKey) return context.displaySubAccountSidebar[item.displayKey] === true;
  return true;
}

export interface SubAccountMenu {
  trackId: string;
  name: string;
  link: string;
  onClick?: () => void;
}

export function useSubAccountMenus(): SubAccountMenu[] {
  const language = useLanguage();
  const websiteHost = useWebsiteHost();
  const context = useSubAccountSidebar();
  const filter = useSubAccountFilterContext();
  // The filter is a dependency, so a surrounding screen should provide a stable function; a new
  // one on each render rebuilds the menu each time.
  return useMemo(
    () =>
      defaultSubAccountMenuSubData
        .filter((item) => isSubAccountMenuVisible(item, context, filter))
        .map((item) => {
          const link = resolveSubAccountLink(item.link, { websiteHost, language });
          // onClick is left out entirely for a link without an http or https scheme, so callers
          // have to treat it as optional.
          return { trackId: item.id, name: item.navigationName, link, ...(isHttpURL(link) ? { onClick: () => openNavUrl(link) } : {}) };
        }),
    [language, websiteHost, context, filter],
  );
}

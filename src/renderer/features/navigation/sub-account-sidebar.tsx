/*
 * Loads the flags that decide which sub-account menus are shown and shares them through a React
 * context. Once a user is logged in, the provider starts two independent queries and merges each
 * answer into one state value. Consumers read it through the hook and get the all-hidden default
 * when no provider surrounds them.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useCurrentUserInfo, useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { sidebarAPI, type SidebarAPI } from './navigation-api.js';

export interface SubAccountSidebarValue {
  /** Menu URL to whether the sub-account sidebar shows it. */
  displaySubAccountSidebar: Record<string, boolean>;
  displayApiManagementSidebar: boolean;
}

const EMPTY: SubAccountSidebarValue = { displaySubAccountSidebar: {}, displayApiManagementSidebar: false };

export const SubAccountSidebarContext = createContext<SubAccountSidebarValue>(EMPTY);

export function useSubAccountSidebar(): SubAccountSidebarValue {
  return useContext(SubAccountSidebarContext);
}

export function SubAccountSidebarProvider({ children, api = sidebarAPI }: { children?: ReactNode; api?: Pick<SidebarAPI, 'queryDisplaySubAccountSidebar' | 'queryDisplayApiManagementSidebar'> }) {
  const isLoggedIn = useIsLoggedIn();
  const userId = useCurrentUserInfo()?.userId;
  const [value, setValue] = useState<SubAccountSidebarValue & { userId?: string }>(EMPTY);
  useEffect(() => {
    if (!isLoggedIn || !userId) return undefined;
    let cancelled = false;
    void api.queryDisplaySubAccountSidebar().then(
      (list) => {
        // The cleanup sets this flag when the user, the login state or the API changes, or on
        // unmount, so a late answer is ignored.
        if (cancelled) return;
        const map: Record<string, boolean> = {};
        // Entries without a string URL are skipped, a display value other than true counts as
        // hidden, and the last entry wins for a repeated URL.
        for (const entry of list ?? []) if (entry && typeof entry.url === 'string') map[entry.url] = entry.display === true;
        // Merging into the previous state keeps the other query's flag, whichever answer lands
        // first.
        setValue((previous) => ({ ...previous, userId, displaySubAccountSidebar: map }));
      },
      () => undefined,
    );
    void api.queryDisplayApiManagementSidebar().then(
      (flag) => {
        if (!cancelled) setValue((previous) => ({ ...previous, userId, displayApiManagementSidebar: flag === true }));
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [isLoggedIn, userId, api]);
  // While logged out, consumers get the shared constant, so its identity stays the same between
  // renders.
  const shown = isLoggedIn && userId ? value : EMPTY;
  return <SubAccountSidebarContext.Provider value={shown}>{children}</SubAccountSidebarContext.Provider>;
}

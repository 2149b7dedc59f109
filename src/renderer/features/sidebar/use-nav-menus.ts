import { useMemo } from 'react';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { mergeStoredState } from '../../foundation/store/stored-state-merge.js';
import { storedShapes as shapes, type StoredShape } from '../../foundation/store/stored-record.js';
import type { NavMenu } from '../navigation/navigation-data.js';
import { useAllNavMenus } from '../navigation/use-all-nav-menus.js';

/** Menus that never leave the sidebar. */
export const FIXED_SIDEBAR_MENU_IDS = ['main-nav-markets', 'main-nav-trade'];
export const MAX_SIDEBAR_MENUS = 8;

/** The user's sidebar as stored: menu ids, more than the sidebar holds never read. */
const pinnedIds = shapes.orDefault<string[] | null>(shapes.list(shapes.text({ max: 100, nonEmpty: true }), { max: 4 * MAX_SIDEBAR_MENUS }), null);
export const storedSidebarShape = shapes.record({
  // null: the user never edited the sidebar.
  pinned: ((value, path, notes) => (value === null ? null : pinnedIds(value, path, notes))) as StoredShape<string[] | null>,
});

interface SidebarMenuState {
  /** The menu ids the user keeps in the sidebar, in order; null until they edit it. */
  pinned: string[] | null;
  setPinned(ids: string[]): void;
}

export const useSidebarMenuStore = create<SidebarMenuState>()(
  persist((set) => ({ pinned: null, setPinned: (pinned) => set({ pinned }) }), {
    name: 'main-sidebar-menus',
    partialize: ({ pinned }) => ({ pinned }),
    merge: mergeStoredState('sidebar menus', storedSidebarShape, { pinned: null }),
  }),
);

/** Without the user's own choice: the popular product menus, then the other product menus, up to the limit. */
export function pickSidebarMenus(all: readonly NavMenu[], pinned: readonly string[] | null): NavMenu[] {
  if (pinned) {
    const chosen = pinned.map((id) => all.find((menu) => menu.id === id)).filter((menu): menu is NavMenu => Boolean(menu));
    for (const id of FIXED_SIDEBAR_MENU_IDS) if (!chosen.some((menu) => menu.id === id)) chosen.unshift(...all.filter((menu) => menu.id === id));
    return chosen.slice(0, MAX_SIDEBAR_MENUS);
  }
  const products = all.filter((menu) => menu.type === 'product');
  return [...products.filter((menu) => menu.isPopular), ...products.filter((menu) => !menu.isPopular)].slice(0, MAX_SIDEBAR_MENUS);
}

export function useNavMenus(): { sidebarMenus: NavMenu[]; allMenus: NavMenu[] } {
  const allMenus = useAllNavMenus();
  const pinned = useSidebarMenuStore((state) => state.pinned);
  const sidebarMenus = useMemo(() => pickSidebarMenus(allMenus, pinned), [allMenus, pinned]);
  return { sidebarMenus, allMenus };
}

/*
 * Swaps the futures and margin entries of the wallet and orders menus for their portfolio-margin
 * and isolated-margin counterparts. The table is keyed first by the top menu's id, then by the
 * child's id.
 */
import { ISOLATED_MARGIN_ORDERS_ENTRY, ISOLATED_MARGIN_WALLET_ENTRY, PM_ORDERS_ENTRY, PM_WALLET_ENTRY } from './default-nav-menus-config.js';
import { transformNavigationSubData } from './navigation-converters.js';
import type { NavigationData, RawNavigationSubItem } from './navigation-data.js';

const REPLACEMENTS: Record<string, Record<string, RawNavigationSubItem>> = {
  'main-nav-wallet': { 'main-nav-wallet-futures': PM_WALLET_ENTRY, 'main-nav-wallet-margin': ISOLATED_MARGIN_WALLET_ENTRY },
  'main-nav-orders': { 'main-nav-futureOrders': PM_ORDERS_ENTRY, 'main-nav-marginOrders': ISOLATED_MARGIN_ORDERS_ENTRY },
};

/** Portfolio-margin retail users trade futures and margin through their portfolio-margin account. */
export function transformPMMenu(list: readonly NavigationData[]): NavigationData[] {
  return list.map((item) => {
    const replacements = REPLACEMENTS[item.menuId];
    // Menus without replacements are passed on as the same object; the input list is not changed.
    if (!replacements) return item;
    return {
      ...item,
      children: item.children.map((child) => {
        // A replacement takes the position of the child it stands in for, so the menu order stays
        // as it was.
        const entry = replacements[child.menuId];
        return entry ? transformNavigationSubData(entry) : child;
      }),
    };
  });
}

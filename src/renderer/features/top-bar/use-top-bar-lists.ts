/*
 * Picks two dropdown lists out of all navigation menus by menu id. Both are rebuilt together when
 * the menus change and otherwise keep their identity between renders.
 */
import { useMemo } from 'react';
import { useAllNavMenus } from '../navigation/use-all-nav-menus.js';
import { ORDERS_MENU_ID, subItemsOf, WALLET_MENU_ID, type DropdownListItem } from './use-wallet-menus.js';

/** The wallet and orders lists of the navigation configuration. */
export function useTopBarLists(): { walletList: DropdownListItem[]; ordersList: DropdownListItem[] } {
  const menus = useAllNavMenus();
  return useMemo(() => ({ walletList: subItemsOf(menus, WALLET_MENU_ID), ordersList: subItemsOf(menus, ORDERS_MENU_ID) }), [menus]);
}

/*
 * Turns the children of one navigation menu, picked by its id, into plain rows that a top-bar
 * dropdown can list.
 */
import type { ReactNode } from 'react';
import type { NavMenu } from '../navigation/navigation-data.js';

export interface DropdownListItem {
  trackId: string;
  name: string;
  icon: ReactNode;
  onClick?: () => void;
  link?: string;
}

/** The sub-items of one navigation menu as dropdown rows. */
export function subItemsOf(menus: readonly NavMenu[], menuId: string): DropdownListItem[] {
  // An id that matches no menu, or a menu without children, gives an empty list instead of an
  // error.
  const menu = menus.find((entry) => entry.id === menuId);
  return (menu?.children ?? []).map((child) => ({ trackId: child.trackId, name: child.name, icon: child.icon, onClick: child.onClick, link: child.link }));
}

export const WALLET_MENU_ID = 'main-nav-wallet';
export const ORDERS_MENU_ID = 'main-nav-orders';

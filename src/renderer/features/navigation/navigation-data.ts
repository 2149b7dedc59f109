import type { ReactNode } from 'react';

/** One sub-item of the exchange's raw navigation configuration (and of the built-in list). */
export interface RawNavigationSubItem {
  menuId: string;
  name: string;
  sort?: number;
  /** The languages it is offered in; empty or absent means every language. */
  lang?: string[];
  /** The fiat currencies it is offered for; empty or absent means every currency. */
  currency?: string[];
  icon?: string;
  link?: string;
  description?: string;
}

/** One top-level item of the raw navigation configuration. */
export interface RawNavigationItem {
  menuId: string;
  name: string;
  sort?: number;
  lang?: string[];
  icon?: string;
  link?: string;
  type?: NavMenuType;
  isPopular?: boolean;
  subData?: RawNavigationSubItem[];
}

export type NavMenuType = 'product' | 'account';

/** The group of the built-in list; fetched groups never use it. */
export const DEFAULT_NAVIGATION_GROUP = 'default';

export interface SubNavigationData {
  id?: number;
  parentId?: number;
  menuId: string;
  group: string;
  name: string;
  sort: number;
  lang: string[];
  icon: string;
  link?: string;
  description: string;
  currency: string[];
}

export interface NavigationData {
  id?: number;
  menuId: string;
  group: string;
  name: string;
  sort: number;
  lang: string[];
  icon: string;
  link?: string;
  type?: NavMenuType;
  isPopular?: boolean;
  children: SubNavigationData[];
}

/** What a menu link does once resolved: a click, and the in-app paths that count as "here". */
export interface NavLinkAction {
  onClick?: () => void;
  routeMatching?: string[];
}

export interface NavSubMenu {
  trackId: string;
  name: string;
  subtitle: string;
  icon: ReactNode;
  link: string;
  onClick?: () => void;
  routeMatching?: string[];
}

/** One menu as the sidebar and the top bar render it. */
export interface NavMenu {
  id: string;
  name: string;
  icon: ReactNode;
  isPopular: boolean;
  type: NavMenuType;
  link: string;
  children?: NavSubMenu[];
  onClick?: () => void;
  /** An item without sub-items: its own paths; with sub-items: one list per sub-item that has one. */
  routeMatching?: string[] | string[][];
}

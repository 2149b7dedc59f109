/*
 * Turns navigation records into the menus the interface shows, with links resolved, icons rendered
 * and click actions attached. The list is first adapted for portfolio-margin users; then each item
 * becomes a login entry, a dropdown or a plain link, decided in that order.
 */
import type { ReactNode } from 'react';
import { createNavLinkAction, type NavLinkHandlers } from './nav-link-action.js';
import { NavMenuIcon } from './nav-menu-icon.js';
import type { NavigationData, NavMenu, NavSubMenu, SubNavigationData } from './navigation-data.js';
import { resolveNavLink } from './resolve-nav-link.js';
import { transformPMMenu } from './transform-pm-menu.js';

export interface NavMenuBuildContext extends NavLinkHandlers {
  language: string;
  /** The current fiat currency's name. */
  currency: string;
  websiteHost: string;
  isLoggedIn: boolean;
  isLedgerUser: boolean;
  isPortfolioMarginRetailUser: boolean;
  openLoginPage(): void;
  renderIcon?: (path: string) => ReactNode;
}

const WALLET_MENU_ID = 'main-nav-wallet';

/** Ledger users keep their funds in the funding wallet, everybody else in the P2P one. */
function keepSubItem(parent: NavigationData, child: SubNavigationData, isLedgerUser: boolean): boolean {
  // Only the wallet is filtered; sub-items of other menus pass untouched.
  if (parent.menuId !== WALLET_MENU_ID) return true;
  return isLedgerUser ? child.menuId !== 'main-nav-wallet-p2p' : child.menuId !== 'main-nav-wallet-funding';
}

const defaultIcon = (path: string): ReactNode => <NavMenuIcon path={path} />;

export function buildNavMenus(list: readonly NavigationData[], context: NavMenuBuildContext): NavMenu[] {
  const items = context.isPortfolioMarginRetailUser ? transformPMMenu(list) : list;
  const renderIcon = context.renderIcon ?? defaultIcon;
  const linkContext = { websiteHost: context.websiteHost, language: context.language, currency: context.currency };
  return items.map((item) => {
    // Any type other than "account" counts as a product, which needs no login.
    const type = item.type === 'account' ? 'account' : 'product';
    const link = resolveNavLink(item.link, linkContext);
    const base = { id: item.menuId, name: item.name, icon: renderIcon(item.icon), isPopular: item.isPopular === true, type, link } as const;
    // Returns before the sub-items are built, so a logged-out user gets no dropdown, and a click
    // leads to the login page instead of the link.
    if (type === 'account' && !context.isLoggedIn) return { ...base, onClick: () => context.openLoginPage() };
    const children: NavSubMenu[] = item.children
      .filter((child) => keepSubItem(item, child, context.isLedgerUser))
      .map((child) => {
        const childLink = resolveNavLink(child.link, linkContext);
        // The replacement is a function so that a "$" in the currency name is taken literally;
        // only the first {currency} is filled.
        return {
          trackId: child.menuId,
          name: child.name,
          subtitle: child.description.replace('{currency}', () => context.currency),
          icon: renderIcon(child.icon),
          link: childLink,
          ...createNavLinkAction(childLink, context),
        };
      });
    // Decided after filtering: an item left without sub-items falls back to its own link. A parent
    // gets no click action, only its children's routes.
    if (children.length > 0) {
      const routeMatching = children.flatMap((child) => (child.routeMatching ? [child.routeMatching] : []));
      return { ...base, children, routeMatching };
    }
    return { ...base, ...createNavLinkAction(link, context) };
  });
}

/*
 * Builds the content of the "All" dropdown: a grid of product and account menus with an edit
 * button below. The menus are expected to have passed through the merge helper first, which adds
 * the closing of the dropdown to their clicks. The edit button only reports true through
 * onModalChange; the owner of that state shows the editor.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgEditQuick1C } from '../../kits/kit/icons/index.js';
import { extractEmbeddedAppNameFromPath } from '../embedded-apps/router/app-paths.js';
import type { NavMenu } from '../navigation/navigation-data.js';
import { useMainRouteHistory } from '../navigation/use-main-route-history.js';
import { MenuGrid } from './menu-grid.js';

/** The wallet and orders live in the top bar. */
export const ALL_OVERLAY_EXCLUDED_IDS = ['main-nav-orders', 'main-nav-wallet'];

/**
 * A plain filter that calls no hooks, despite the prefix.
 */
function useAccountNavMenus(menus: readonly NavMenu[]): NavMenu[] {
  return menus.filter((menu) => menu.type === 'account');
}

function useProductNavMenus(menus: readonly NavMenu[]): NavMenu[] {
  return menus.filter((menu) => menu.type === 'product');
}

export function MenuAllOverlay({ menus, onModalChange = () => undefined }: { menus: readonly NavMenu[]; onModalChange?: (open: boolean) => void }): ReactNode {
  const { pathname } = useMainRouteHistory();
  // Only the ids are taken from the two filters, so the tiles keep the order of `menus` instead of
  // putting accounts first. Menus of other types drop out.
  const ids = new Set([...useAccountNavMenus(menus), ...useProductNavMenus(menus)].map((menu) => menu.id));
  const currentApp = extractEmbeddedAppNameFromPath(pathname);
  // A menu without an onClick borrows its first child's, and with neither the tile does nothing.
  // Only a link starting with "/" can mark a tile as active, and only when the current path names
  // an app.
  const items = menus
    .filter((menu) => ids.has(menu.id) && !ALL_OVERLAY_EXCLUDED_IDS.includes(menu.id))
    .map((menu) => ({
      id: menu.id,
      name: menu.name,
      icon: menu.icon,
      isActive: Boolean(currentApp && menu.link.startsWith('/') && extractEmbeddedAppNameFromPath(menu.link) === currentApp),
      onClick: menu.onClick ?? (menu.children?.[0]?.onClick ? () => menu.children![0]!.onClick!() : undefined),
    }));
  return (
    <div className="menu-all-overlay">
      <MenuGrid items={items} />
      <div className="menu-all-overlay__rule" />
      <button type="button" className="menu-all-overlay__edit" data-track-click={JSON.stringify({ trackId: 'main-nav-edit-navigation', position: 'sidebar' })} onClick={() => onModalChange(true)}>
        <SvgEditQuick1C className="menu-all-overlay__edit-icon" />
        {i18n('main-nav-edit-navigation', 'Edit navigation')}
      </button>
    </div>
  );
}

/** Menus whose click also closes the overlay. */
export function appMenusMergeHideFunc(menus: readonly NavMenu[], hide: () => void): NavMenu[] {
  // A missing onClick has to stay undefined: MenuAllOverlay falls back to the first child with ??,
  // and a wrapper here would block that. Children are wrapped too, so a borrowed click also closes
  // the overlay.
  return menus.map((menu) => ({
    ...menu,
    onClick: menu.onClick
      ? () => {
          menu.onClick!();
          hide();
        }
      : undefined,
    children: menu.children?.map((child) => ({ ...child, onClick: child.onClick ? () => (child.onClick!(), hide()) : undefined })),
  }));
}

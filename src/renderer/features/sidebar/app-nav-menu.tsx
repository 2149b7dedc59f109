/*
 * Renders the sidebar's navigation column: one entry for each menu the sidebar keeps, then an
 * "All" entry whose dropdown shows tiles from the wider menu list. The two lists from useNavMenus
 * feed the entries, that overlay and the navigation editor alike. Each dropdown hands a close
 * callback to a merge helper, which joins it to the menus' own click handlers.
 */
import { useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { useWindowHeight } from './use-window-height.js';
import { SvgNewMore } from '../../kits/kit/icons/index.js';
import { appMenusMergeHideFunc, MenuAllOverlay } from './menu-all-overlay.js';
import { NavEditor } from './nav-editor.js';
import { NavMenuItem } from './nav-menu-item.js';
import { NavMenuSubMenu, subMenusMergeHideFunc } from './nav-menu-sub-menu.js';
import { mirrorPlacement, useIsRTL } from './use-is-rtl.js';
import { useNavMenus } from './use-nav-menus.js';

/** Entries sit closer together on short windows once there are more than three. */
export function navMenuGap(count: number, windowHeight: number): number | undefined {
  // The count covers the sidebar menus only, without the "All" entry. Undefined means no inline
  // gap is set at all.
  if (count <= 3) return undefined;
  if (windowHeight < 700) return 5;
  // Both ends of 700 to 800 land here: four menus get 5 at a height of 699, 8 at 700 and at 800,
  // and undefined at 801.
  if (windowHeight <= 800) return 8;
  return undefined;
}

export function AppNavMenu(): ReactNode {
  const { sidebarMenus, allMenus } = useNavMenus();
  const rtl = useIsRTL();
  const placement = mirrorPlacement('right-end', rtl);
  // Kept here rather than in the overlay, so the editor is rendered beside the dropdown and does
  // not depend on the overlay staying mounted.
  const [editing, setEditing] = useState(false);
  const height = useWindowHeight();
  const gap = navMenuGap(sidebarMenus.length, height);
  return (
    <nav className="app-nav-menu" style={gap === undefined ? undefined : { gap }}>
      {sidebarMenus.map((menu) => (
        <NavMenuItem
          key={menu.id}
          menuData={menu}
          subMenuPlacement={placement}
          renderSubMenu={
            menu.children
              ? (close) => (
                  <div className="nav-sub-menu">
                    {subMenusMergeHideFunc(menu.children!, close).map((child) => (
                      <NavMenuSubMenu key={child.trackId} data={child} />
                    ))}
                  </div>
                )
              : undefined
          }
        />
      ))}
      <NavMenuItem
        menuData={{ id: 'main-nav-all-apps', name: i18n('main-nav-all-apps', 'All'), icon: <SvgNewMore />, link: '' }}
        subMenuPlacement={placement}
        offset={17}
        renderSubMenu={(close) => <MenuAllOverlay menus={appMenusMergeHideFunc(allMenus, close)} onModalChange={setEditing} />}
      />
      {editing ? <NavEditor menus={allMenus} shown={sidebarMenus} onModalChange={setEditing} /> : null}
    </nav>
  );
}

/*
 * Draws the application's menus as a row in the window and runs a clicked item by its id. WinMenu
 * owns the id of the open menu and gives it to each Menu along with the callbacks that change it.
 */
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { SvgQuorvexLogo } from '../../kits/kit/icons/index.js';
import { Menu } from './menu.js';
import { getMenuActions, useMenuItems } from './use-menu-items.js';

export const DESKTOP_NAME = 'Quorvex';

/** The application menu drawn in the window (Windows and Linux): at most one menu open at a time. */
export function WinMenu() {
  const menus = useMenuItems();
  // One id instead of a flag per menu, so opening a second menu closes the first.
  const [openedMenuID, setOpenedMenuID] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (openedMenuID === null) return undefined;
    const onClick = (event: MouseEvent): void => {
      // A press inside the bar is left to the menus themselves.
      if (!root.current?.contains(event.target as Node)) setOpenedMenuID(null);
    };
    // The capture phase sees the press even if an element below stops its propagation; removal
    // must pass the same flag to match.
    document.addEventListener('mousedown', onClick, true);
    return () => document.removeEventListener('mousedown', onClick, true);
  }, [openedMenuID]);
  const trigger = (id: string): void => {
    getMenuActions()
      .triggerMenuEventById(id)
      .catch((error: unknown) => logger.error('Failed to run the menu item', error));
  };
  return (
    <div className="win-menu" ref={root} data-testid="win-menu">
      {menus.map((menu, index) => {
        // A menu without an id is known by its position, so the third one gets "2".
        const key = menu.id ?? String(index);
        const title =
          index === 0 ? (
            <span className="win-menu__brand">
              <SvgQuorvexLogo width={14} height={14} />
              {DESKTOP_NAME}
            </span>
          ) : (
            menu.label
          );
        return (
          <Menu
            key={key}
            menuID={key}
            title={title}
            items={Array.isArray(menu.submenu) ? menu.submenu : []}
            openedMenuID={openedMenuID}
            onMenuOpen={setOpenedMenuID}
            onMenuClose={() => setOpenedMenuID(null)}
            onMenuItemClick={trigger}
          />
        );
      })}
    </div>
  );
}

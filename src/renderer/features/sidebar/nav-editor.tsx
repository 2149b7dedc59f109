/*
 * Shows a dialog in which the user ticks the menus to keep in the sidebar. Choices build up in a
 * local list, and only confirming writes that list to the sidebar store. Cancelling and confirming
 * both report false through onModalChange, on which AppNavMenu stops rendering the editor.
 */
import { useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { Modal } from '../../kits/light/modal/index.js';
import type { NavMenu } from '../navigation/navigation-data.js';
import { MenuPiece } from './menu-tile.js';
import { FIXED_SIDEBAR_MENU_IDS, MAX_SIDEBAR_MENUS, useSidebarMenuStore } from './use-nav-menus.js';
import { ALL_OVERLAY_EXCLUDED_IDS } from './menu-all-overlay.js';

/** Chooses which menus the sidebar keeps; fixed menus stay, at most the sidebar's limit. */
export function NavEditor({ menus, shown, onModalChange }: { menus: readonly NavMenu[]; shown: readonly NavMenu[]; onModalChange: (open: boolean) => void }): ReactNode {
  const setPinned = useSidebarMenuStore((state) => state.setPinned);
  // The initialiser runs once per mount, so later changes to `shown` do not disturb choices in
  // progress. Opening the editor again starts from the menus shown at that time.
  const [chosen, setChosen] = useState<string[]>(() => shown.map((menu) => menu.id));
  const [hovered, setHovered] = useState<string | null>(null);
  const candidates = menus.filter((menu) => !ALL_OVERLAY_EXCLUDED_IDS.includes(menu.id));
  // When the list is full, adding returns the same array, so nothing changes until an entry is
  // removed. New ids go to the end: below the limit, [a, b] plus c gives [a, b, c], and toggling a
  // then gives [b, c].
  const toggle = (id: string): void => setChosen((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : list.length >= MAX_SIDEBAR_MENUS ? list : [...list, id]));
  return (
    <Modal
      visible
      title={i18n('main-nav-edit-navigation', 'Edit navigation')}
      onCancel={() => onModalChange(false)}
      onConfirm={() => {
        setPinned(chosen);
        onModalChange(false);
      }}
    >
      <p className="nav-editor__hint">{i18n('main-nav-edit-navigation-hint', 'Choose up to {{count}} menus for the sidebar.', { count: MAX_SIDEBAR_MENUS })}</p>
      <div className="nav-editor__grid">
        {candidates.map((menu) => {
          const fixed = FIXED_SIDEBAR_MENU_IDS.includes(menu.id);
          // Fixed menus show as selected even if the list lacks them, and their disabled tile
          // never calls toggle.
          const selected = fixed || chosen.includes(menu.id);
          return (
            <div key={menu.id} onMouseEnter={() => setHovered(menu.id)} onMouseLeave={() => setHovered(null)}>
              <MenuPiece
                menuInfo={menu}
                disabled={fixed}
                selected={selected}
                activeColor={hovered === menu.id || selected}
                onClick={() => toggle(menu.id)}
                tools={<span className={selected ? 'menu-piece__tick is-on' : 'menu-piece__tick'} aria-hidden="true" />}
              />
            </div>
          );
        })}
      </div>
    </Modal>
  );
}

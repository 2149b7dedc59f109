/*
 * Draws a menu title and, while it is open, the rows below it. The open state lives with the
 * parent as a single id, so at most one menu id is open at a time and this component only asks for
 * changes through its callbacks.
 */
import type { ReactNode } from 'react';
import { MenuItem } from './menu-item.js';
import type { MenuTemplateItem } from './menu-template.js';

export interface MenuProps {
  title: ReactNode;
  items: readonly MenuTemplateItem[];
  menuID: string;
  /**
   * Null while no menu is open, and then hovering does nothing. With `file` open, hovering a
   * non-empty `edit` menu switches to it without a click.
   */
  openedMenuID: string | null;
  onMenuOpen: (id: string) => void;
  onMenuClose: () => void;
  onMenuItemClick: (id: string) => void;
}

/** One top-level menu of the in-window menu bar. */
export function Menu({ title, items, menuID, openedMenuID, onMenuOpen, onMenuClose, onMenuItemClick }: MenuProps) {
  // A menu without items never counts as open, even if its id matches.
  const open = openedMenuID === menuID && items.length > 0;
  return (
    <div className="win-menu__menu" data-menu-id={menuID}>
      <button
        type="button"
        className={`win-menu__title${open ? ' win-menu__title--open' : ''}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => (open ? onMenuClose() : items.length > 0 && onMenuOpen(menuID))}
        onMouseEnter={() => openedMenuID !== null && openedMenuID !== menuID && items.length > 0 && onMenuOpen(menuID)}
      >
        {title}
      </button>
      {open ? (
        <div className="win-menu__list" role="menu">
          {items.map((item, index) => (
            <MenuItem key={item.id ?? `${index}`} {...item} onClick={onMenuItemClick} onClose={onMenuClose} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

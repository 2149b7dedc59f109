/*
 * Lays out menu entries as a grid of buttons, with each click going straight to the item's own
 * handler.
 */
import type { ReactNode } from 'react';
import { navTrack } from './nav-menu-item.js';

export interface MenuGridItem {
  /**
   * Serves as React key, track id and data-menu-id, so it must be unique within one grid.
   */
  id: string;
  name: string;
  icon: ReactNode;
  isActive?: boolean;
  onClick?: () => void;
}

/** Tiles of `itemWidth` pixels, `gap` pixels apart, wrapping; icon over name. */
export function MenuGrid({ items, itemWidth = 80, gap = 12 }: { items: readonly MenuGridItem[]; itemWidth?: number; gap?: number }): ReactNode {
  // An inactive item puts a falsy value in the class list, which the filter drops, leaving
  // "menu-grid__tile" alone.
  return (
    <div className="menu-grid" style={{ gap }}>
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className={['menu-grid__tile', item.isActive && 'is-active'].filter(Boolean).join(' ')}
          style={{ width: itemWidth }}
          data-track-click={navTrack(item.id)}
          data-menu-id={item.id}
          onClick={item.onClick}
        >
          <span className="menu-grid__icon">{item.icon}</span>
          <span className="menu-grid__name">{item.name}</span>
        </button>
      ))}
    </div>
  );
}

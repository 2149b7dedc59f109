/*
 * Draws the rows of an entry's dropdown and prepares their click handlers. AppNavMenu passes the
 * children through the merge helper first and renders one row per result.
 */
import type { ReactNode } from 'react';
import type { NavSubMenu } from '../navigation/navigation-data.js';
import { NavMenuItemInner } from './nav-menu-item-inner.js';
import { navTrack } from './nav-menu-item.js';

/** One row of an entry's dropdown: icon, name and an optional subtitle. */
export function NavMenuSubMenu({ data }: { data: NavSubMenu }): ReactNode {
  return (
    <NavMenuItemInner className="nav-sub-menu__row" link={data.link} data-track-click={navTrack(data.trackId)} data-menu-id={data.trackId} onClick={() => data.onClick?.()}>
      <span className="nav-sub-menu__icon">{data.icon}</span>
      <span className="nav-sub-menu__text">
        <span className="nav-sub-menu__name">{data.name}</span>
        {data.subtitle ? <span className="nav-sub-menu__subtitle">{data.subtitle}</span> : null}
      </span>
    </NavMenuItemInner>
  );
}

/** Sub-items whose click also closes the dropdown. */
export function subMenusMergeHideFunc(children: readonly NavSubMenu[], hide: () => void): NavSubMenu[] {
  // Works on copies, so the menu data passed in keeps its own handlers.
  return children.map((child) => ({
    ...child,
    // Set even when the child has no onClick, so hide still runs; appMenusMergeHideFunc leaves a
    // missing handler undefined instead.
    onClick: () => {
      child.onClick?.();
      hide();
    },
  }));
}

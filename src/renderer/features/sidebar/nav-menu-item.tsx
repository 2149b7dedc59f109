/*
 * Renders a sidebar entry in one of two forms. Without a sub-menu it is a plain body that follows
 * the menu's link and onClick. With one, the same body becomes the trigger of a controlled
 * Dropdown, and the content function receives a callback that closes it after a short delay.
 */
import type { ReactNode } from 'react';
import { Dropdown } from '../../kits/kit/tooltips/index.js';
import type { NavMenu } from '../navigation/navigation-data.js';
import { NavMenuItemInner } from './nav-menu-item-inner.js';
import { useDeferredState } from './use-deferred-state.js';
import { useHeldWhileOpen } from './use-held-while-open.js';

/** Rows close their dropdown this long after they were chosen. */
export const SUB_MENU_CLOSE_DELAY_MS = 200;

export interface NavMenuItemProps {
  menuData: Pick<NavMenu, 'id' | 'name' | 'icon' | 'link' | 'onClick'>;
  /**
   * Its presence makes the entry a dropdown trigger; the link and onClick in menuData are then
   * ignored.
   */
  renderSubMenu?: (close: () => void) => ReactNode;
  subMenuPlacement?: string;
  isActive?: boolean;
  offset?: number;
}

/**
 * A missing or empty id gives undefined, so React leaves the attribute out. The id
 * "main-nav-wallet" gives {"trackId":"main-nav-wallet","position":"sidebar"}.
 */
export function navTrack(trackId: string | undefined): string | undefined {
  return trackId ? JSON.stringify({ trackId, position: 'sidebar' }) : undefined;
}

/** One sidebar entry: icon over name; with a dropdown it opens that on click instead. */
export function NavMenuItem({ menuData, renderSubMenu, subMenuPlacement = 'right', isActive, offset }: NavMenuItemProps): ReactNode {
  // The Dropdown reports its own changes through setOpen, while the callback given to the sub-menu
  // goes through setOpenLater.
  const [open, setOpen, setOpenLater] = useDeferredState(false, SUB_MENU_CLOSE_DELAY_MS);
  const overlay = useHeldWhileOpen(open, renderSubMenu);
  // With a sub-menu the body gets neither link nor onClick, which leaves the click to the
  // Dropdown. Such an entry is then marked active only through isActive.
  const body = (
    <NavMenuItemInner
      className={['nav-menu-item', renderSubMenu && 'nav-menu-item--has-sub', open && 'is-open'].filter(Boolean).join(' ')}
      link={renderSubMenu ? undefined : menuData.link}
      isActive={isActive}
      data-track-click={navTrack(menuData.id)}
      data-menu-id={menuData.id}
      onClick={renderSubMenu ? undefined : () => menuData.onClick?.()}
    >
      <span className="nav-menu-item__icon">
        {menuData.icon}
        {renderSubMenu ? <span className="nav-menu-item__mark" aria-hidden="true" /> : null}
      </span>
      <span className="nav-menu-item__name">{menuData.name}</span>
    </NavMenuItemInner>
  );
  if (!renderSubMenu) return body;
  return (
    <Dropdown
      open={open}
      onVisibleChange={setOpen}
      placement={subMenuPlacement}
      offset={offset ?? 8}
      bubbleClassName="qv-sidebar-popup"
      useReactPopper
      reactPopperProps={{ strategy: 'fixed', screenPadding: 8 }}
      overlay={overlay?.(() => setOpenLater(false))}
    >
      {body}
    </Dropdown>
  );
}

/*
 * Puts a menu button inside a tab title and shows that tab's context menu in a dropdown, whose
 * open state lives in this component alone.
 */
import { useState } from 'react';
import { Dropdown } from '../../../kits/kit/tooltips/index.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { TabContextMenu } from './tab-context-menu.js';

function MenuIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path fill="currentColor" d="M2.5 4h11v1.4h-11zM2.5 7.3h11v1.4h-11zM2.5 10.6h11V12h-11z" />
    </svg>
  );
}

/** The menu icon of the active title; its menu is built afresh on every opening. */
export function TabMenuTrigger({ tabId }: { tabId: string }) {
  // While this is false the overlay is null, so the menu's hooks and subscriptions exist only
  // during an opening. The button stops its pointer press from reaching the surrounding tab, which
  // would otherwise take it as a selection and a possible drag.
  const [open, setOpen] = useState(false);
  return (
    <Dropdown
      open={open}
      onOpenChange={setOpen}
      placement="bottom-start"
      offset={16}
      useReactPopper
      enablePortal
      reactPopperProps={{ strategy: 'fixed' }}
      overlay={open ? <TabContextMenu tabId={tabId} onClose={() => setOpen(false)} /> : null}
    >
      <button
        type="button"
        className="trading-tab-title__menu"
        aria-label={i18n('tab-menu-open', 'Tab menu')}
        aria-haspopup="menu"
        onPointerDown={(event) => event.stopPropagation()}
      >
        <MenuIcon />
      </button>
    </Dropdown>
  );
}

/*
 * Puts the orders button in the top bar and its list in the dropdown. `TopBarDropdown` passes a
 * hide function to its child function, which hands it on as `onHide`, so clicking a row closes the
 * dropdown.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgOrders1C } from '../../kits/kit/icons/index.js';
import { MenuListOverlay } from './menu-list-overlay.js';
import { TopBarDropdown } from './top-bar-dropdown.js';
import type { DropdownListItem } from './use-wallet-menus.js';

export function OrdersMenuOverlay({ items, onHide }: { items: readonly DropdownListItem[]; onHide: () => void }) {
  return <MenuListOverlay items={items} onHide={onHide} testId="orders-menu-overlay" />;
}

export function OrdersMenu({ items }: { items: readonly DropdownListItem[] }) {
  return (
    <TopBarDropdown icon={SvgOrders1C} tooltip={i18n('main-nav-orders', 'Orders')} testId="orders-menu" trackId="main-nav-orders">
      {(hide) => <OrdersMenuOverlay items={items} onHide={hide} />}
    </TopBarDropdown>
  );
}

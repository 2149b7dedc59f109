/*
 * Lays out the end of the bar in the order that buildMenuItems returns. The login state and the
 * two navigation lists go into that call; the keys that come back are turned into components one
 * by one, with the same lists handed on to their menus. The window buttons follow after a
 * separator unless the platform is macOS.
 */
import type { ReactNode } from 'react';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { WindowControls } from '../app-shell/title-bar/title-bar.js';
import { buildMenuItems, type TopBarItemKey } from './build-menu-items.js';
import { MiniWindowButton } from './mini-window-button.js';
import { OrdersMenu } from './orders-menu.js';
import { PriceAlertButton } from './price-alert-button.js';
import { useTopBarLists } from './use-top-bar-lists.js';
import { UserActionsMenu } from './user-actions-menu.js';
import { WalletMenu } from './wallet-menu.js';

/** The user's items at the end of the bar and, off macOS, the window buttons. */
export function TopBarContent({ notifications }: { notifications?: ReactNode }) {
  const isLoggedIn = useIsLoggedIn();
  const { walletList, ordersList } = useTopBarLists();
  const keys = buildMenuItems(isLoggedIn, walletList, ordersList);
  const render = (key: TopBarItemKey): ReactNode => {
    if (key === 'user-actions-menu') return <UserActionsMenu />;
    if (key === 'wallet-menu') return <WalletMenu items={walletList} />;
    if (key === 'orders-menu') return <OrdersMenu items={ordersList} />;
    // The entry comes from the caller; without one the item's wrapper is still drawn, but empty.
    if (key === 'notifications') return notifications ?? null;
    if (key === 'price-alert') return <PriceAlertButton />;
    // Whatever key is left ends up here, so a new key needs its own line above or it would show as
    // the mini-window button.
    return <MiniWindowButton />;
  };
  const mac = isMacPlatform();
  return (
    <div className="top-bar__content">
      <div className="top-bar__items" data-testid="top-bar-items">
        {keys.map((key) => (
          <div className="top-bar__item" key={key} data-item={key}>
            {render(key)}
          </div>
        ))}
      </div>
      {mac ? null : (
        <>
          <span className="top-bar__separator" aria-hidden="true" />
          <WindowControls />
        </>
      )}
    </div>
  );
}

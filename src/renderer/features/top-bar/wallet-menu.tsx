/*
 * Shows the wallet button of the top bar and its dropdown list. The rows come from the caller and
 * pass unchanged through WalletMenu and WalletMenuOverlay to MenuListOverlay; the dropdown's hide
 * function takes the same way as onHide.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgWallet1C } from '../../kits/kit/icons/index.js';
import { MenuListOverlay } from './menu-list-overlay.js';
import { TopBarDropdown } from './top-bar-dropdown.js';
import type { DropdownListItem } from './use-wallet-menus.js';

export function WalletMenuOverlay({ items, onHide }: { items: readonly DropdownListItem[]; onHide: () => void }) {
  return <MenuListOverlay items={items} onHide={onHide} testId="wallet-menu-overlay" />;
}

export function WalletMenu({ items }: { items: readonly DropdownListItem[] }) {
  return (
    <TopBarDropdown icon={SvgWallet1C} tooltip={i18n('main-nav-wallet', 'Wallet')} testId="wallet-menu" trackId="main-nav-wallet">
      {(hide) => <WalletMenuOverlay items={items} onHide={hide} />}
    </TopBarDropdown>
  );
}

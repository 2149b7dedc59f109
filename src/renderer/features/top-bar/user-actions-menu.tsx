/*
 * Shows the account button of the top bar with ActionsMenu as its dropdown. The dropdown hands its
 * own hide function to the menu, and the provider encloses both the button and the content.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgAccount1C } from '../../kits/kit/icons/index.js';
import { SubAccountSidebarProvider } from '../navigation/sub-account-sidebar.js';
import { ActionsMenu } from './actions-menu.js';
import { TopBarDropdown } from './top-bar-dropdown.js';

export function UserActionsMenu() {
  return (
    <SubAccountSidebarProvider>
      <TopBarDropdown icon={SvgAccount1C} tooltip={i18n('account-menu-tooltip', 'Account')} testId="user-actions-menu" trackId="main-nav-account">
        {(hide) => <ActionsMenu onHide={hide} />}
      </TopBarDropdown>
    </SubAccountSidebarProvider>
  );
}

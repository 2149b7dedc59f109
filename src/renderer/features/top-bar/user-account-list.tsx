/*
 * Draws account rows for the top bar, each with a log-out button nested inside it. The accounts
 * come from useUserAccountList; a row click hands one to switchToAccount together with the login,
 * page and messaging functions, while the button goes straight to globalActions. Either way onHide
 * is called at once, without waiting for the outcome.
 */
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { openLoginPage } from '../../foundation/window-openers/page-window-openers.js';
import { switchToAccount } from './switch-account.js';
import { useUserAccountList } from './use-user-account-list.js';

/** The other logged-in accounts: a click switches to one, "Log Out" ends its session. */
export function UserAccountList({ onHide }: { onHide: () => void }) {
  const { accounts } = useUserAccountList();
  if (accounts.length === 0) return null;
  return (
    <div className="account-list" data-testid="other-accounts">
      {accounts.map((account) => {
        // An empty email also falls through to the mobile number, because || skips empty strings
        // as well as missing values.
        const name = account.email || account.mobileNumber || '';
        return (
          <div
            key={account.userId}
            role="button"
            tabIndex={0}
            className="account-list__row"
            title={name}
            data-user-id={account.userId}
            onClick={() => {
              switchToAccount(account, {
                login: (token) => globalActions.users.login(token),
                openLoginPage,
                sendToMainProcess: (event, data) => currentWindow.send(event, data),
                logger,
              });
              onHide();
            }}
          >
            <span className="account-list__avatar" aria-hidden="true">
              {name.slice(0, 1).toUpperCase()}
            </span>
            <span className="account-list__name">{name}</span>
            <button
              type="button"
              className="account-list__logout"
              onClick={(event) => {
                // The button sits inside the row, so without this the click would bubble up and
                // also switch to the account being logged out.
                event.stopPropagation();
                // Not awaited, so a failure shows up in the log and not in the list.
                globalActions.users.logoutByUserId(account.userId).catch((error: unknown) => logger.error('Failed to log out the account', account.userId, error instanceof Error ? error.message : String(error)));
                onHide();
              }}
            >
              {i18n('log-out', 'Log Out')}
            </button>
          </div>
        );
      })}
    </div>
  );
}

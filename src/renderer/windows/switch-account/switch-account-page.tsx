/*
 * Shows the logged-in accounts from the users store and lets the user switch, add an account or
 * leave. Choosing a row that is not current goes through switchToAccount, which gets its login,
 * login-window and messaging functions from here. Choosing a row, adding an account, the close
 * button and Escape all end in closeWindow. Neither the switch nor the login window is awaited
 * before closing, so failures are logged rather than shown.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import type { LoggedInUser } from '../../foundation/runtime/renderer-runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import { openLoginPage } from '../../foundation/window-openers/page-window-openers.js';
import { switchToAccount } from '../../features/top-bar/switch-account.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { AccountList, AccountRow, WindowCard, WindowCloseButton } from '../../kits/kit/small-window/index.js';
import './switch-account.css';

/**
 * Email wins over the mobile number. With neither, the result is empty and the account is left out
 * of the list below.
 */
const nameOf = (user: Pick<LoggedInUser, 'email' | 'mobileNumber'>): string => user.email || user.mobileNumber || '';

/** The first letter or digit of the name (a mobile number's "+" is not one). */
const initialOf = (name: string): string => (/[\p{L}\p{N}]/u.exec(name)?.[0] ?? '?').toUpperCase();

/**
 * Returns nothing, so it can serve directly as a click handler; a rejected close is logged here
 * instead of becoming an unhandled rejection.
 */
const closeWindow = (): void => void currentWindow.close().catch((error: unknown) => logger.error('Failed to close the switch-account window', error));

/** The logged-in accounts: a click makes one the active account; another can be added by logging in. */
export function SwitchAccountPage(): ReactElement {
  const users = useUsersStore((state) => state.loggedInUsers);
  // Converted to a string because isCurrent compares it strictly with the userId of the listed
  // accounts; null means that no current user is known.
  const currentUserId = useUsersStore((state) => (state.currentUser ? String(state.currentUser.userId) : null));
  const accounts = users.filter((user) => user.userId && nameOf(user));
  // The isActive flag counts only while no current user is known. If the current user is 1001, an
  // account 1002 flagged active is still not marked, so the two sources can't mark different rows.
  const isCurrent = (user: LoggedInUser) => user.userId === currentUserId || (currentUserId === null && user.isActive);
  const list = useRef<HTMLUListElement>(null);

  // Runs once, at mount: puts the keyboard focus on the first account's button and listens for
  // Escape on the whole document, wherever the focus is. With no accounts the list isn't rendered,
  // the ref is null and no focus is moved.
  useEffect(() => {
    list.current?.querySelector<HTMLButtonElement>('button')?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeWindow();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const choose = (user: LoggedInUser): void => {
    // Choosing the account already in use skips the login and just closes the window.
    if (!isCurrent(user)) {
      switchToAccount(user, {
        login: (token) => globalActions.users.login(token),
        openLoginPage,
        // Wrapped in a function so that send is called as a method of currentWindow.
        sendToMainProcess: (event, data) => currentWindow.send(event, data),
        logger,
      });
    }
    closeWindow();
  };
  const closeLabel = i18n('common-close', 'Close');
  return (
    <WindowCard className="switch-account" role="dialog" aria-labelledby="switch-account-title" data-testid="switch-account">
      <header className="switch-account__header">
        <h1 className="switch-account__title" id="switch-account-title">
          {i18n('switch-account-title', 'Switch account')}
        </h1>
        <WindowCloseButton size="large" label={closeLabel} data-testid="switch-account-close" onClick={closeWindow} />
      </header>
      {accounts.length === 0 ? (
        <p className="switch-account__empty">{i18n('switch-account-empty', 'No account is logged in on this device.')}</p>
      ) : (
        <AccountList className="switch-account__list" ref={list}>
          {accounts.map((user) => {
            // Not empty here, since accounts without a name were filtered out. For a number that
            // begins with "+44" the initial is "4"; a name without a letter or digit gets "?".
            const name = nameOf(user);
            const current = isCurrent(user);
            return (
              <li key={user.userId}>
                <AccountRow
                  variant="card"
                  className="switch-account__row"
                  initial={initialOf(name)}
                  name={<LtrValue>{name}</LtrValue>}
                  badge={current ? i18n('switch-account-current', 'Current') : undefined}
                  current={current}
                  data-user-id={user.userId}
                  onClick={() => choose(user)}
                />
              </li>
            );
          })}
        </AccountList>
      )}
      <footer className="switch-account__footer">
        <KitButton
          variant="secondary"
          sz="regular"
          className="switch-account__add"
          data-testid="switch-account-add"
          onClick={() => {
            // The opener's promise gets its own catch because the window closes right after,
            // without waiting for the login window to appear.
            openLoginPage().catch((error: unknown) => logger.error('Failed to open the login window', error));
            closeWindow();
          }}
        >
          {i18n('switch-account-add', 'Log in to another account')}
        </KitButton>
      </footer>
    </WindowCard>
  );
}

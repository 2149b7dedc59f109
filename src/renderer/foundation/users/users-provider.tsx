import { memo, useEffect, type ReactNode } from 'react';
import { rendererState } from '../renderer-state/page-renderer-state.js';
import { currentWindow, globalActions, logger } from '../runtime/runtime-api.js';
import { useUsersStore } from './use-users-store.js';
import { UserEvent } from '../../../common/events/bus-event-names.js';

export const LOGGED_IN_USERS_CHANGED_EVENT = UserEvent.LoggedInUsersChanged;

let loadRound = 0;

/**
 * One load of the users. Loads are numbered: when two user events come quickly, the answer of
 * the older load may arrive last, and it must not replace the newer one.
 */
export async function loadUsers(): Promise<void> {
  const round = ++loadRound;
  const users = await globalActions.users.listUsers();
  const info = await globalActions.users.getCurrentUserInfo();
  if (round !== loadRound) return;
  rendererState.setLoggedInUsers(users);
  // One store update, so no component sees the list of one load with the user of another.
  useUsersStore.setState({ loggedInUsers: users, currentUser: info ?? null });
}

function reload(): void {
  // The error carries no user data: the answers with the tokens never reach the log.
  loadUsers().catch((error: unknown) => logger.error('Failed to load the logged-in users', error));
}

function UsersProviderBody({ children }: { children?: ReactNode }): ReactNode {
  useEffect(() => {
    reload();
    currentWindow.addEventListener(LOGGED_IN_USERS_CHANGED_EVENT, reload);
    return () => currentWindow.removeEventListener(LOGGED_IN_USERS_CHANGED_EVENT, reload);
  }, []);
  return children;
}

/** Fills the users store and keeps it current; mounted once per page, above every reader. */
export const UsersProvider = memo(UsersProviderBody, () => true);

import { globalActions, logger } from '../runtime/runtime-api.js';
import { clearUserState } from './login-cookies.js';

/**
 * Logs the stored active user in again at start. Never rejects: start-up goes on with
 * whatever cookies there are.
 */
export async function loginIfUserTokenExists(): Promise<boolean | undefined> {
  try {
    const loggedIn = await globalActions.users.loginIfHasActiveUser();
    if (!loggedIn) {
      logger.info('No user found in the store. Clearing user state');
      clearUserState();
    }
    return loggedIn;
  } catch (error) {
    logger.error('Failed to login user', error);
    return undefined;
  }
}

/** The active user goes last, so the client stays logged in until every other user is out. */
export async function logoutAllLoggedInUsers(): Promise<void> {
  const users = await globalActions.users.listUsers();
  const ordered = [...users.filter((user) => !user.isActive), ...users.filter((user) => user.isActive)];
  for (const user of ordered) await globalActions.users.logoutByUserId(user.userId);
}

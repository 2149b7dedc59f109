import { useUsersStore } from '../../foundation/users/use-users-store.js';
import type { LoggedInUser } from '../../foundation/runtime/renderer-runtime-api.js';

/** The accounts other than the active one that can be told apart: a user id and an e-mail or mobile number. */
export function otherAccounts(users: readonly LoggedInUser[], currentUserId: string | null | undefined): LoggedInUser[] {
  return users.filter((user) => user.userId && user.userId !== currentUserId && !user.isActive && (user.email || user.mobileNumber));
}

export function useUserAccountList(): { accounts: LoggedInUser[]; currentUserId: string | null } {
  const users = useUsersStore((state) => state.loggedInUsers);
  const currentUserId = useUsersStore((state) => (state.currentUser ? String(state.currentUser.userId) : null));
  return { accounts: otherAccounts(users, currentUserId), currentUserId };
}

/*
 * Selector hooks over the users store, so a component redraws when its selected value changes
 * rather than on every store update. Login state, nickname and flags come from `currentUser`,
 * while the token comes from the active entry in `loggedInUsers`.
 */
import type { UserInfo } from '../runtime/renderer-runtime-api.js';
import { useUsersStore } from './use-users-store.js';

export function useIsLoggedIn(): boolean {
  return useUsersStore((state) => state.currentUser !== null);
}

export function useCurrentUserInfo(): UserInfo | null {
  return useUsersStore((state) => state.currentUser);
}

/** The active user's token, for the few calls that must carry it themselves; never log it. */
export function useCurrentUserToken(): string | null {
  return useUsersStore((state) => state.loggedInUsers.find((user) => user.isActive)?.token ?? null);
}

/**
 * Keeps the first five characters of the id: "12345678" gives "Anonymous-User-12345".
 */
export function getAnonymousUserName(userId: string): string {
  return `Anonymous-User-${userId.slice(0, 5)}`;
}

export function useUserNickname(): string | null {
  const user = useCurrentUserInfo();
  if (!user) return null;
  // An empty nickname falls back to the anonymous name just like a missing one.
  return user.nickname ? user.nickname : getAnonymousUserName(String(user.userId));
}

export function useIsPortfolioMarginRetailUser(): boolean {
  return useUsersStore((state) => Boolean(state.currentUser?.isPortfolioMarginRetailUser));
}

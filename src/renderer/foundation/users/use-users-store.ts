import { create } from 'zustand';
import type { LoggedInUser, UserInfo } from '../runtime/renderer-runtime-api.js';

export interface UsersState {
  /** As the main process lists them; tokens are secrets and never go to logs or analytics. */
  loggedInUsers: LoggedInUser[];
  currentUser: UserInfo | null;
  setCurrentUser(user: UserInfo | null): void;
  setLoggedInUsers(users: LoggedInUser[]): void;
}

/** The page's view of the main process's users; not persisted, filled by `UsersProvider`. */
export const useUsersStore = create<UsersState>()((set) => ({
  loggedInUsers: [],
  currentUser: null,
  setCurrentUser: (currentUser) => set({ currentUser }),
  setLoggedInUsers: (loggedInUsers) => set({ loggedInUsers }),
}));

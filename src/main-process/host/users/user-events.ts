import type { UserInfo } from '../desktop-state/user-info.js';

/** Who was active before a login of another user, and who is now. */
export interface UserSwitch {
  previousUserId: string;
  currentUserId: string;
}

export const UserEvent = {
  /** The token of a login that has begun; main-process only, never relayed to pages. */
  TokenCreated: 'user/token-created',
  TokenExpiredOrInvalid: 'user/token-expired-or-invalid',
  LoggedIn: 'user/logged-in',
  LoggedInUsersChanged: 'user/logged-in-users-changed',
  Switched: 'user/switched',
  LoggedOut: 'user/logged-out',
  TemporaryTokenCreated: 'user/temporary-token-created',
} as const;

declare module '../events/bus-events.js' {
  interface BusEvents {
    'user/token-created': string;
    'user/token-expired-or-invalid': string;
    'user/logged-in': UserInfo;
    'user/logged-in-users-changed': void;
    'user/switched': UserSwitch;
    'user/logged-out': void;
    'user/temporary-token-created': string;
  }
}

import type { UserInfo } from '../desktop-state/user-info.js';
import { UserEvent } from '../../../common/events/bus-event-names.js';

/** Who was active before a login of another user, and who is now. */
export interface UserSwitch {
  previousUserId: string;
  currentUserId: string;
}

export { UserEvent };

declare module '../events/bus-events.js' {
  interface BusEvents {
    [UserEvent.TokenCreated]: string;
    [UserEvent.TokenExpiredOrInvalid]: string;
    [UserEvent.LoggedIn]: UserInfo;
    [UserEvent.LoggedInUsersChanged]: void;
    [UserEvent.Switched]: UserSwitch;
    [UserEvent.LoggedOut]: void;
    [UserEvent.TemporaryTokenCreated]: string;
  }
}

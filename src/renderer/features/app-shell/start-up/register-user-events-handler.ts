/*
 * Copies logins and logouts, announced as window events, into the login cookies until the returned
 * function is called.
 */
import { clearUserState, setUserStateToCookie } from '../../../foundation/users/login-cookies.js';
import { onWindowEvent, type WindowEvents } from './window-events.js';
import { UserEvent } from '../../../../common/events/bus-event-names.js';

/** The login cookies of the exchange's pages follow the main process's login state. */
export function registerUserEventsHandler(windowEvents: WindowEvents): () => void {
  const stops = [
    onWindowEvent(windowEvents, UserEvent.LoggedIn, (user) => {
      // A numeric id such as 42 is stored as '42'; a payload without a string or number id leaves
      // the cookies as they were.
      const userId = (user as { userId?: unknown } | null)?.userId;
      if (typeof userId === 'string' || typeof userId === 'number') setUserStateToCookie({ userId: String(userId) });
    }),
    onWindowEvent(windowEvents, UserEvent.LoggedOut, () => clearUserState()),
  ];
  return () => stops.forEach((stop) => stop());
}

import { useEffect, useRef } from 'react';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { usePriceAlertStore } from './price-alert-store.js';
import { UserEvent } from '../../../common/events/bus-event-names.js';

/**
 * The alerts on screen are one user's: a logout closes the window, and another user logging in
 * or being switched to loads that user's list.
 */
export function useFollowUserSession(onLoggedOut: () => void): void {
  const close = useRef(onLoggedOut);
  close.current = onLoggedOut;
  useEffect(() => {
    const reload = (): void => void usePriceAlertStore.getState().loadPriceAlerts();
    const loggedOut = (): void => close.current();
    currentWindow.addEventListener(UserEvent.LoggedIn, reload);
    currentWindow.addEventListener(UserEvent.Switched, reload);
    currentWindow.addEventListener(UserEvent.LoggedOut, loggedOut);
    return () => {
      currentWindow.removeEventListener(UserEvent.LoggedIn, reload);
      currentWindow.removeEventListener(UserEvent.Switched, reload);
      currentWindow.removeEventListener(UserEvent.LoggedOut, loggedOut);
    };
  }, []);
}

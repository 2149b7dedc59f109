import { ServiceUnavailableError } from './service-unavailable-error.js';

/** What a page asks to show as a toast; the toast manager checks the fields. */
export type DesktopNotificationOptions = Record<string, unknown>;

export interface ToastService {
  /** Shows the toast and gives the id of its window. */
  showNotification(options: DesktopNotificationOptions): number | Promise<number>;
}

export const TOAST_UNAVAILABLE = 'Toast notifications are not available in this build';

/** For a client without the toast manager: showing a toast fails and says so. */
export const unavailableToastService: ToastService = {
  showNotification: () => {
    throw new ServiceUnavailableError(TOAST_UNAVAILABLE);
  },
};

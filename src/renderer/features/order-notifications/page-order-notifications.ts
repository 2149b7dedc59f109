import { currentWindow, globalActions } from '../../foundation/runtime/runtime-api.js';
import type { NotificationHost } from '../desktop-notifications/desktop-notification.js';
import { useNotificationSettingsStore } from '../desktop-notifications/notification-settings-store.js';
import { NotificationSoundPlayer } from './notification-sound-player.js';
import { createOrderNotificationRules } from './order-notification-rules.js';
import { showFuturesNotification, showTradeNotification } from './show-trade-notification.js';

/** Toasts of this page through the main process. */
export const pageNotificationHost: NotificationHost = {
  showNotification: (options) => globalActions.desktop.showNotification(options),
  addEventListener: (event, handler) => currentWindow.addEventListener(event, handler),
  removeEventListener: (event, handler) => currentWindow.removeEventListener(event, handler),
};

const toastOptions = () => ({ host: pageNotificationHost, playSound: useNotificationSettingsStore.getState().playSound });

/** The page's one set of fill rules; `futuresCache` lives as long as the page. */
export const { handleSpotTicker, handleFuturesTicker, futuresCache } = createOrderNotificationRules({
  showTradeNotification: (request) => void showTradeNotification(request, toastOptions()),
  showFuturesNotification: (request) => void showFuturesNotification(request, toastOptions()),
});

/** The page's one sound player; the main page's notification step initialises it. */
export const notificationSoundPlayer = new NotificationSoundPlayer();

let soundsReady: (() => void) | undefined;
/** Starts the sound player on the main window's events, once. */
export function initializeNotificationSounds(): () => void {
  soundsReady ??= notificationSoundPlayer.initialize(currentWindow);
  return soundsReady;
}

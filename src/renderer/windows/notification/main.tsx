/*
 * Mounts the notification pop-up from the window's data, read once when the module loads. The page
 * gets its side effects as callbacks, so closing, telling the raising window, opening settings and
 * logging all go through the runtime from here.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { NotificationPage } from './notification-page.js';
import { createFirstCloseStore } from './use-first-show.js';

const record = currentWindow.getData() as { type?: unknown; data?: unknown } | null;
const firstClose = createFirstCloseStore();
/**
 * A rejected close ends in the log, because the callback returns nothing a caller could await.
 */
const close = (): void => void currentWindow.close().catch((error: unknown) => logger.error('The notification could not close', error));

renderAuxiliaryPage('notification', () => (
  <NotificationPage
    record={record}
    firstClose={firstClose}
    close={close}
    // The main process tells the window that raised the notification.
    activate={() => currentWindow.send('click')}
    openNotificationSettings={() => void globalActions.desktop.openWindow('settings', { initEntry: 'Notifications' }).catch((error: unknown) => logger.error('The settings window could not open', error))}
    logUnknownType={(type) => logger.error(`Notification page: unknown notification type ${JSON.stringify(type)}`)}
  />
));

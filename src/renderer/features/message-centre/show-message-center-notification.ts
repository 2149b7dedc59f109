/*
 * Builds the desktop toast for a push message and wires up what its click does. The message fields
 * are copied into the toast's data, the toast is created on the host from the passed environment,
 * and a one-shot click handler drives that environment: tracking, link opening, feedback and
 * window focus. Everything with an outside effect comes in through the environment, so the clock
 * and the host can be replaced. The caller gets the toast back and may dispose of it itself.
 */
import { DesktopNotification, type NotificationHost } from '../desktop-notifications/desktop-notification.js';
import { DEFAULT_MESSAGE_CENTER_HEIGHT, DEFAULT_MESSAGE_CENTER_WIDTH, MESSAGE_CENTER_NOTIFICATION_TYPE } from './message-center-constants.js';
import type { MessageCenterTrackingApi } from './message-center-tracking.js';
import { ActionMapEnum, type PushMessage } from './push-message.js';

export interface MessageCenterNotificationData {
  time: number;
  id: string;
  title: string;
  body: string;
  link?: string;
  messageId: string;
  traceId: string;
}

export interface MessageCenterEnv {
  host: NotificationHost;
  openLink(url: string): void;
  focusMainWindow(): void;
  feedback(messageId: string, action: ActionMapEnum, traceId: string): void;
  tracking: MessageCenterTrackingApi;
  now?: () => number;
}

export interface NotificationExtras {
  sound?: string;
  duration?: number;
}

/** Raises the toast of one push message; its first click opens the link and reports back. */
export function showMessageCenterNotification(message: PushMessage, link: string | undefined, extras: NotificationExtras, env: MessageCenterEnv): DesktopNotification {
  // The optional chaining keeps a message without a payload, title or body from throwing; the
  // missing text becomes an empty string.
  const data: MessageCenterNotificationData = {
    time: (env.now ?? Date.now)(),
    id: message.messageId,
    messageId: message.messageId,
    title: message.payload?.title?.content ?? '',
    body: message.payload?.body?.content ?? '',
    link,
    traceId: message.traceId,
  };
  // An empty sound or a duration of 0 leaves its key out of the options altogether.
  const notification = new DesktopNotification(
    {
      type: MESSAGE_CENTER_NOTIFICATION_TYPE,
      data,
      ...(extras.sound ? { sound: { source: extras.sound, loop: false } } : {}),
      ...(extras.duration ? { duration: extras.duration } : {}),
      width: DEFAULT_MESSAGE_CENTER_WIDTH,
      height: DEFAULT_MESSAGE_CENTER_HEIGHT,
    },
    env.host,
  );
  // The handler unsubscribes and disposes before anything else, so a second click cannot report
  // twice.
  const stop = notification.on('click', () => {
    stop();
    notification.dispose();
    // Without a link, the click is still tracked, fed back and followed by focusing the window.
    if (link) {
      env.tracking.showURLPage(message.messageId);
      env.openLink(link);
    }
    env.tracking.clickOnNotification(message.messageId);
    env.feedback(message.messageId, ActionMapEnum.Clicked, message.traceId);
    env.focusMainWindow();
  });
  return notification;
}

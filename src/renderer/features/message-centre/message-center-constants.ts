/** The sound a message-centre toast plays when the settings ask for one. */
export const DEFAULT_NOTIFICATION_SOUND = 'sounds/notification.wav';
export const DEFAULT_MESSAGE_CENTER_WIDTH = 360;
export const DEFAULT_MESSAGE_CENTER_HEIGHT = 116;
export const MESSAGE_CENTER_NOTIFICATION_TYPE = 'message-center';
/** Message-centre toasts that close by themselves stay this long. */
export const MESSAGE_CENTER_AUTO_CLOSE_MS = 30_000;

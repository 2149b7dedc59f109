/**
 * A toast request as pages send it with the desktop action `showNotification`. The main
 * process checks every field again before it shows anything.
 */
export interface DesktopNotificationOptions {
  /** Which toast page draws it, such as "message-center" or "trade". */
  type: string;
  data?: unknown;
  /** A resource name (such as "sounds/notification.wav") or a full address, played by the main page. */
  sound?: { source: string; loop?: boolean };
  /** ms until it closes by itself; none keeps it up until closed. */
  duration?: number;
  width?: number;
  height?: number;
}

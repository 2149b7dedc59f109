import { TinyEmitter } from '../../../common/events/tiny-emitter.js';

export type { DesktopNotificationOptions } from '../../../common/notifications/desktop-notification-options.js';
import type { DesktopNotificationOptions } from '../../../common/notifications/desktop-notification-options.js';

/** The window event of a click on one of this page's toasts. */
export const NOTIFICATION_CLICK_EVENT = 'notification/click';

export interface NotificationHost {
  showNotification(options: DesktopNotificationOptions): Promise<unknown>;
  addEventListener(event: string, handler: (data: unknown) => void): void;
  removeEventListener(event: string, handler: (data: unknown) => void): void;
}

interface Events {
  click: unknown;
  error: unknown;
}

/**
 * One desktop toast: shown through the main process, and `click` when the user clicks it. The
 * click listener on the window is removed with the last `click` listener, or by `dispose`.
 */
export class DesktopNotification {
  private readonly events = new TinyEmitter<Events>();
  private id: number | undefined;
  private readonly onWindowClick = (payload: unknown): void => {
    const click = payload as { id?: unknown; data?: unknown } | null;
    if (this.id === undefined || click?.id !== this.id) return;
    this.events.emit('click', click.data);
  };
  private listening = false;
  readonly shown: Promise<number | undefined>;

  constructor(
    readonly options: DesktopNotificationOptions,
    private readonly host: NotificationHost,
  ) {
    this.host.addEventListener(NOTIFICATION_CLICK_EVENT, this.onWindowClick);
    this.listening = true;
    this.shown = host.showNotification(options).then(
      (id) => {
        this.id = typeof id === 'number' ? id : undefined;
        return this.id;
      },
      (error: unknown) => {
        this.dispose();
        this.events.emit('error', error);
        return undefined;
      },
    );
  }

  on(event: keyof Events, listener: (data: unknown) => void): () => void {
    return this.events.on(event, listener);
  }

  off(event: keyof Events, listener: (data: unknown) => void): void {
    this.events.off(event, listener);
  }

  dispose(): void {
    if (!this.listening) return;
    this.listening = false;
    this.host.removeEventListener(NOTIFICATION_CLICK_EVENT, this.onWindowClick);
  }
}

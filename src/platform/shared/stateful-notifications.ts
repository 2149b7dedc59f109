import type { OsNotificationOptions, RuntimeNotifications, RuntimeOsNotification } from '../runtime/desktop-services.js';
import { TypedEmitter } from '../runtime/emitter.js';

/** An OS notification where the OS draws none: shown, clicked and closed as a user would. */
export class StatefulOsNotification extends TypedEmitter<{ show: []; click: []; close: [] }> implements RuntimeOsNotification {
  readonly options: OsNotificationOptions;
  private state: 'new' | 'shown' | 'closed' = 'new';

  constructor(
    options: OsNotificationOptions,
    private readonly onShow: (notification: StatefulOsNotification) => void,
  ) {
    super();
    this.options = Object.freeze({ ...options });
  }

  show(): void {
    if (this.state === 'shown') return;
    this.state = 'shown';
    this.onShow(this);
    this.emit('show');
  }

  close(): void {
    if (this.state !== 'shown') return;
    this.state = 'closed';
    this.emit('close');
  }

  isShown(): boolean {
    return this.state === 'shown';
  }

  /** A user's click on the notification; the OS takes it away as well. */
  simulateClick(): void {
    if (this.state !== 'shown') throw new Error(`The notification "${this.options.title}" is not showing`);
    this.emit('click');
    this.close();
  }
}

export class StatefulNotifications
  extends TypedEmitter<{ shown: [notification: RuntimeOsNotification] }>
  implements RuntimeNotifications
{
  private readonly shown: StatefulOsNotification[] = [];

  isSupported(): boolean {
    return true;
  }

  create(options: OsNotificationOptions): StatefulOsNotification {
    if (typeof options?.title !== 'string') throw new Error('A notification needs a title');
    return new StatefulOsNotification(options, (notification) => {
      this.shown.push(notification);
      this.emit('shown', notification);
    });
  }

  /** Every notification shown so far, oldest first (closed ones included). */
  getShown(): StatefulOsNotification[] {
    return [...this.shown];
  }
}

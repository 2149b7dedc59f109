import { getEventBus, type EventBus } from '../events/event-bus.js';
import { DEVICE_INFO_GENERATED_EVENT } from '../startup/device-info.js';
import { UserEvent } from '../users/user-events.js';

/**
 * Who the reports speak for: the device UUID once the device information is known, and the
 * user of the last login until a logout.
 */
export class ReportIdentity {
  deviceUuid: string | null = null;
  userId: string | null = null;
  private readonly subscriptions: (() => void)[];

  constructor(bus: EventBus = getEventBus()) {
    this.subscriptions = [
      bus.on(DEVICE_INFO_GENERATED_EVENT, (info) => {
        this.deviceUuid = info.uuid;
      }),
      bus.on(UserEvent.LoggedIn, (user) => {
        this.userId = user.userId;
      }),
      bus.on(UserEvent.LoggedOut, () => {
        this.userId = null;
      }),
    ];
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}

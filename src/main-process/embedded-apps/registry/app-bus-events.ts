import type { DevEmbeddedAppConfig } from '../../host/desktop-state/app-config.js';
import { AppEvent } from '../../../common/events/bus-event-names.js';

/** The app events window pages hear (the testing tools announce the testing ones). */
declare module '../../host/events/bus-events.js' {
  interface BusEvents {
    [AppEvent.DevAppAdded]: DevEmbeddedAppConfig;
    [AppEvent.TestingAppAdded]: unknown;
    [AppEvent.TestingAppRemoved]: unknown;
  }
}

export { AppEvent };

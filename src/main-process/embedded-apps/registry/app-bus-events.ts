import type { DevEmbeddedAppConfig } from '../../host/desktop-state/app-config.js';

/** The app events window pages hear (the testing tools announce the testing ones). */
declare module '../../host/events/bus-events.js' {
  interface BusEvents {
    'app/dev-app-added': DevEmbeddedAppConfig;
    'app/testing-app-added': unknown;
    'app/testing-app-removed': unknown;
  }
}

export {};

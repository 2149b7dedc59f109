import type { LoadedResource } from '../../../platform/native-core/types.js';

/** The bus events the desktop actions announce; who listens is up to the services that care. */
export const DesktopBusEvent = {
  RequestNetworkRecovery: 'desktop/request-network-recovery',
  NavigateToPageInMainWindow: 'navigate-to-page-in-main-window',
  TrayTitleUpdated: 'desktop/tray-title-updated',
  TestingResourceAdded: 'desktop/testing-resource-added',
  TestingResourceRemoved: 'desktop/testing-resource-removed',
} as const;

declare module '../events/bus-events.js' {
  interface BusEvents {
    'desktop/request-network-recovery': void;
    'navigate-to-page-in-main-window': string;
    'desktop/tray-title-updated': string;
    'desktop/testing-resource-added': LoadedResource;
    'desktop/testing-resource-removed': void;
  }
}

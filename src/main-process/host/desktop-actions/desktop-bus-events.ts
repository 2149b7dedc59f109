/*
 * Names the events the desktop actions emit and ties each to its payload type. The interface
 * entries are types only and leave nothing at run time, while DesktopBusEvent is the value that
 * emitters use.
 */
import type { LoadedResource } from '../../../platform/native-core/types.js';
import { DesktopEvent } from '../../../common/events/bus-event-names.js';

/** The bus events the desktop actions announce; who listens is up to the services that care. */
export const DesktopBusEvent = {
  RequestNetworkRecovery: DesktopEvent.RequestNetworkRecovery,
  NavigateToPageInMainWindow: DesktopEvent.NavigateToPageInMainWindow,
  TrayTitleUpdated: DesktopEvent.TrayTitleUpdated,
  TestingResourceAdded: DesktopEvent.TestingResourceAdded,
  TestingResourceRemoved: DesktopEvent.TestingResourceRemoved,
} as const;

declare module '../events/bus-events.js' {
  interface BusEvents {
    /**
     * A void event carries no payload, so it is emitted by name alone.
     */
    [DesktopEvent.RequestNetworkRecovery]: void;
    [DesktopEvent.NavigateToPageInMainWindow]: string;
    [DesktopEvent.TrayTitleUpdated]: string;
    [DesktopEvent.TestingResourceAdded]: LoadedResource;
    [DesktopEvent.TestingResourceRemoved]: void;
  }
}

/*
 * Re-exports the shared update event names and declares their payloads on the bus's interface;
 * only Available carries data, the offered version.
 */
import { UpdateEvent } from '../../../common/events/bus-event-names.js';
export const UpdateBusEvent = UpdateEvent;

declare module '../events/bus-events.js' {
  interface BusEvents {
    [UpdateEvent.Checking]: void;
    [UpdateEvent.Available]: { version: string };
    [UpdateEvent.StartDownload]: void;
    [UpdateEvent.WaitingForRestart]: void;
    [UpdateEvent.Done]: void;
    [UpdateEvent.UpdateFailed]: void;
    [UpdateEvent.ForceUpdate]: void;
  }
}

/*
 * Passes a fixed list of bus events on to the registered windows, each with its data unchanged.
 * The registry is read at every event, so windows opened after this call are reached too.
 */
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import type { DesktopWindow } from './desktop-window.js';
import { windowRegistry, type WindowRegistry } from './window-registry.js';
import { RELAYED_BUS_EVENTS, type RelayedBusEvent } from '../../../common/events/bus-event-names.js';

export { RELAYED_BUS_EVENTS, type RelayedBusEvent };

export function relayBusEventsToWindows(
  bus: EventBus = getEventBus(),
  registry: WindowRegistry<DesktopWindow> = windowRegistry,
): Unsubscribe {
  const subscriptions = RELAYED_BUS_EVENTS.map((event) =>
    bus.on(event, (data: unknown) => {
      for (const window of registry.getAllWindows()) window.send(event, data);
    }),
  );
  // Emptying the list makes a second call do nothing.
  return () => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
}

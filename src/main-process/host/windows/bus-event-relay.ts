import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import type { DesktopWindow } from './desktop-window.js';
import { windowRegistry, type WindowRegistry } from './window-registry.js';

/**
 * The bus events every window page hears, as window events of the same name and data. Pages
 * do not say what they listen for, so the list is fixed here.
 */
export const RELAYED_BUS_EVENTS = [
  'user/logged-in',
  'user/logged-out',
  'user/logged-in-users-changed',
  'user/switched',
  'desktop/settings-changed',
  'trading/settings-changed',
  'desktop/network-line-changed',
  'desktop/network-connectivity-changed',
  'desktop/network-diagnostic-updated',
  'desktop/device-info-generated',
  'desktop/force-update',
  'update/available',
  'update/checking',
  'update/start-download',
  'update/waiting-for-restart',
  'update/done',
  'app/dev-app-added',
  'app/testing-app-added',
  'app/testing-app-removed',
] as const;

export type RelayedBusEvent = (typeof RELAYED_BUS_EVENTS)[number];

export function relayBusEventsToWindows(
  bus: EventBus = getEventBus(),
  registry: WindowRegistry<DesktopWindow> = windowRegistry,
): Unsubscribe {
  const subscriptions = RELAYED_BUS_EVENTS.map((event) =>
    bus.on(event, (data: unknown) => {
      for (const window of registry.getAllWindows()) window.send(event, data);
    }),
  );
  return () => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
}

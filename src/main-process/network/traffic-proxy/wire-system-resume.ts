/*
 * Forwards the power monitor's resume signal to the event bus, without a payload.
 */
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getEventBus, type EventBus } from '../../host/events/event-bus.js';
import { ProxyBusEvent } from './proxy-bus-events.js';

/** The OS waking the machine reaches the services as `desktop/system-resume`. */
export function wireSystemResume(runtime: Pick<DesktopRuntime, 'powerMonitor'>, bus: EventBus = getEventBus()): Unsubscribe {
  // The monitor's own unsubscribe function is handed back, so the caller must keep it to end the
  // forwarding.
  return runtime.powerMonitor.on('resume', () => bus.emit(ProxyBusEvent.SystemResume));
}

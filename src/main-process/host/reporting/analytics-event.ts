import { getEventBus } from '../events/event-bus.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';

/** An analytics event of the main process, sent on by the main window's page. */
export interface AnalyticsEvent {
  /** snake_case, nearly always beginning with "desktop_". */
  eventName: string;
  properties: Record<string, unknown>;
}

export const ANALYTICS_EVENT = WindowEvent.TrackEvent;

declare module '../events/bus-events.js' {
  interface BusEvents {
    [WindowEvent.TrackEvent]: AnalyticsEvent;
  }
}

/**
 * The main process has no analytics client of its own: its events travel on the bus to the
 * main window, whose page sends them with its own.
 */
export function reportAnalyticsEvent(eventName: string, properties: Record<string, unknown> = {}): void {
  getEventBus().emit(ANALYTICS_EVENT, { eventName, properties });
}

/*
 * Forwards analytics events that arrive as window events to the page's track function, dropping
 * those without a usable name.
 */
import { onWindowEvent, type WindowEvents } from './window-events.js';
import { WindowEvent } from '../../../../common/events/window-event-names.js';

export const MAIN_PROCESS_TRACK_EVENT = WindowEvent.TrackEvent;

/** The main process has no analytics client: its events are sent with the page's. */
export function trackMainProcessEvents(windowEvents: WindowEvents, track: (eventName: string, properties?: Record<string, unknown>) => void): () => void {
  return onWindowEvent(windowEvents, MAIN_PROCESS_TRACK_EVENT, (payload) => {
    // A null payload becomes an empty object, since destructuring null would throw.
    const { eventName, properties } = (payload ?? {}) as { eventName?: unknown; properties?: unknown };
    if (typeof eventName !== 'string' || eventName === '') return;
    // Properties that are not an object are left out, but the event is still sent.
    track(eventName, properties && typeof properties === 'object' ? (properties as Record<string, unknown>) : undefined);
  });
}

/*
 * Turns three window events about development and testing apps into a log line and a refresh of
 * the named app's page, and returns one function that ends all three subscriptions.
 */
import { onWindowEvent, type WindowEvents } from './window-events.js';
import { AppEvent } from '../../../../common/events/bus-event-names.js';

export interface TestingEventsDeps {
  windowEvents: WindowEvents;
  refreshByPageName(name: string): void;
  logger: { info(...parts: unknown[]): void };
}

/**
 * Accepts a bare string or an object with a string name; for null or other shapes the result is
 * null and the event is skipped.
 */
function appName(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  const name = (payload as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : null;
}

/** Development and testing apps that change are loaded again in their tabs. */
export function registerTestingEventsHandler(deps: TestingEventsDeps): () => void {
  const listen = (event: string, message: string) =>
    onWindowEvent(deps.windowEvents, event, (payload) => {
      const name = appName(payload);
      if (name === null) return;
      deps.logger.info(message, name);
      deps.refreshByPageName(name);
    });
  const stops = [listen(AppEvent.DevAppAdded, 'Dev app added'), listen(AppEvent.TestingAppAdded, 'Testing app added'), listen(AppEvent.TestingAppRemoved, 'Testing app removed')];
  return () => stops.forEach((stop) => stop());
}

export type TrackProperties = Record<string, unknown>;

/** The page's analytics client; `track` only hands events to it. */
export interface AnalyticsTracker {
  track(eventName: string, properties?: TrackProperties): void;
}

interface PendingEvent {
  eventName: string;
  properties?: TrackProperties;
}

/** Events sent before the page's root has set its tracker wait here, the oldest dropped first. */
export const MAX_PENDING_EVENTS = 200;

/** Property names whose values are credentials; they are never sent, whoever passes them. */
const SECRET_PROPERTY = /token|password|secret|cookie|authorization/i;

let tracker: AnalyticsTracker | null = null;
const pending: PendingEvent[] = [];

function withoutSecrets(properties: TrackProperties | undefined): TrackProperties | undefined {
  if (!properties) return undefined;
  const clean: TrackProperties = {};
  for (const [name, value] of Object.entries(properties)) if (!SECRET_PROPERTY.test(name)) clean[name] = value;
  return clean;
}

function deliver(target: AnalyticsTracker, event: PendingEvent): void {
  try {
    target.track(event.eventName, event.properties);
  } catch (error) {
    // Analytics is fire and forget: a broken tracker must never break the action it reports.
    console.error('Failed to track event', event.eventName, error);
  }
}

/**
 * Sends one analytics event (snake_case name, nearly always `desktop_…`). Fire and forget:
 * callers neither wait nor read a result.
 */
export function track(eventName: string, properties?: TrackProperties): void {
  const event = { eventName, properties: withoutSecrets(properties) };
  if (tracker) {
    deliver(tracker, event);
    return;
  }
  pending.push(event);
  if (pending.length > MAX_PENDING_EVENTS) pending.shift();
}

/** Set once by the page's root when its analytics client is ready; the waiting events go first. Returns the undo. */
export function setAnalyticsTracker(next: AnalyticsTracker): () => void {
  tracker = next;
  for (const event of pending.splice(0)) deliver(next, event);
  return () => {
    if (tracker === next) tracker = null;
  };
}

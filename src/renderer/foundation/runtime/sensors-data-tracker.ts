import type { AnalyticsTracker, TrackProperties } from './track.js';

/** One event as the Sensors Data protocol carries it. */
export interface SensorsDataEvent {
  type: 'track';
  event: string;
  time: number;
  distinct_id: string;
  _track_id: number;
  lib: { $lib: string; $lib_method: string; $lib_version: string };
  properties: TrackProperties;
}

export interface SensorsDataTrackerOptions {
  /** Posts one form-encoded batch; rejects on failure. Bounded by the caller's request client. */
  send(body: string): Promise<void>;
  /** The anonymous device id, or the user id once known; read per event. */
  distinctId(): string;
  /** Properties of every event (client version, window name). */
  commonProperties?: TrackProperties;
  batchSize?: number;
  flushDelayMs?: number;
  now?: () => number;
  reportError?: (message: string, error: unknown) => void;
}

export const LIB_VERSION = '1.0.0';

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The form body of a batch: the JSON list, base64-encoded, uncompressed. */
export function encodeSensorsDataBatch(events: readonly SensorsDataEvent[]): string {
  return `data_list=${encodeURIComponent(base64(JSON.stringify(events)))}&gzip=0`;
}

/**
 * The page's web analytics client: events are batched and sent when the batch is full or a
 * short while after its first event. A failed batch is reported and dropped: analytics must
 * never pile up in a page or hold up what the user does.
 */
export class SensorsDataTracker implements AnalyticsTracker {
  private batch: SensorsDataEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly batchSize: number;
  private readonly flushDelayMs: number;
  private readonly now: () => number;
  private readonly reportError: (message: string, error: unknown) => void;

  constructor(private readonly options: SensorsDataTrackerOptions) {
    this.batchSize = options.batchSize ?? 20;
    this.flushDelayMs = options.flushDelayMs ?? 5000;
    this.now = options.now ?? Date.now;
    this.reportError = options.reportError ?? ((message, error) => console.error(message, error));
  }

  track(eventName: string, properties: TrackProperties = {}): void {
    this.batch.push({
      type: 'track',
      event: eventName,
      time: this.now(),
      distinct_id: this.options.distinctId(),
      _track_id: Math.floor(Math.random() * 2 ** 31),
      lib: { $lib: 'js', $lib_method: 'code', $lib_version: LIB_VERSION },
      properties: { ...this.options.commonProperties, ...properties },
    });
    if (this.batch.length >= this.batchSize) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), this.flushDelayMs);
  }

  /** Sends what is held now; resolves when the batch is sent or dropped. */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const events = this.batch.splice(0);
    if (events.length === 0) return;
    try {
      await this.options.send(encodeSensorsDataBatch(events));
    } catch (error) {
      this.reportError('Failed to send analytics events', error);
    }
  }
}

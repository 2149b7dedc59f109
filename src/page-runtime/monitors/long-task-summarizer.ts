/**
 * Gathers long main-thread tasks into batches and turns each batch into one summary.
 * `observeLongTask` delivers browser entries in the shape that `report` accepts, so the two can be
 * chained by a caller. Batch and window start are shared by the timer, `report` and `dispose`,
 * which all go through the same `flush`.
 */
export interface LongTaskEntry {
  name: string;
  startTime: number;
  duration: number;
}

export interface LongTaskSummary {
  count: number;
  avgDuration: number;
  maxDuration: number;
  topDurations: number[];
  windowMs: number;
}

export interface LongTaskSummarizerOptions {
  flushIntervalMs?: number;
  maxBufferSize?: number;
  onSummary: (summary: LongTaskSummary) => void;
  now?: () => number;
}

export interface LongTaskSummarizer {
  report(entry: LongTaskEntry): void;
  flush(): void;
  dispose(): void;
}

const TOP_DURATIONS = 5;

/** Long tasks in batches: one summary per interval, or at once when a burst fills the batch. */
export function createLongTaskSummarizer(options: LongTaskSummarizerOptions): LongTaskSummarizer {
  const flushIntervalMs = options.flushIntervalMs ?? 10_000;
  const maxBufferSize = options.maxBufferSize ?? 50;
  const now = options.now ?? (() => performance.now());
  let batch: LongTaskEntry[] = [];
  let windowStart = now();

  const flush = (): void => {
    // The batch and window are replaced before the callback runs, so an entry reported from inside
    // `onSummary` lands in the next batch.
    const entries = batch;
    batch = [];
    const end = now();
    const windowMs = end - windowStart;
    windowStart = end;
    // A quiet interval sends no summary, yet the window has already restarted.
    if (entries.length === 0) return;
    const durations = entries.map((entry) => entry.duration);
    // Durations 60, 100 and 75 give count 3, average 78 (235 / 3, rounded), maximum 100 and top
    // list 100, 75, 60.
    options.onSummary({
      count: entries.length,
      avgDuration: Math.round(durations.reduce((sum, value) => sum + value, 0) / entries.length),
      maxDuration: Math.max(...durations),
      topDurations: [...durations].sort((a, b) => b - a).slice(0, TOP_DURATIONS),
      windowMs,
    });
  };
  // Zero or a negative interval means no timer; full batches and explicit calls still flush.
  const timer = flushIntervalMs > 0 ? setInterval(flush, flushIntervalMs) : undefined;
  return {
    report(entry) {
      batch.push(entry);
      // The timer is not reset: with the defaults, a burst at 4 s leaves about 6 s for the window
      // that the 10 s tick closes.
      if (batch.length >= maxBufferSize) flush();
    },
    flush,
    dispose() {
      // Sends what is still buffered, which would otherwise be lost.
      flush();
      if (timer !== undefined) clearInterval(timer);
    },
  };
}

/** Long tasks of this frame's own document, those before the call included; nothing where unsupported. */
export function observeLongTask(options: { selfOnly?: boolean }, callback: (entry: LongTaskEntry) => void, warn: (message: string) => void = console.warn): (() => void) | undefined {
  const supported = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('longtask');
  if (!supported) {
    warn('PerformanceObserver for longtask is not supported in this environment.');
    return undefined;
  }
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Without `selfOnly`, tasks attributed to other frames pass through as well.
      if (options.selfOnly && entry.name !== 'self') continue;
      callback({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
    }
  });
  observer.observe({ type: 'longtask', buffered: true });
  return () => observer.disconnect();
}

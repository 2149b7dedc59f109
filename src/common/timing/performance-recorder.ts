import { TinyEmitter } from '../events/tiny-emitter.js';
import { DelayedExecutor } from './delayed-executor.js';
import { Duration } from './duration.js';
import type { MeasureRequest, PerformanceRecord } from './performance-record.js';

export interface PerformanceRecorderEvents {
  /** A new mark; also a new `timerify` record. */
  mark: PerformanceRecord;
  'before-measure': MeasureRequest;
  measure: PerformanceRecord;
  /** The records removed, possibly none. */
  clear: PerformanceRecord[];
}

export const PERFORMANCE_RETENTION_MS = 2 * Duration.Minute;

/**
 * Named marks and measures kept in memory for a short while. Records live between two and
 * about four minutes while the recorder is in use: the cleanup runs two minutes after the first
 * activity of an idle period and drops what started two minutes before it.
 */
export class PerformanceRecorder extends TinyEmitter<PerformanceRecorderEvents> {
  private readonly entries: PerformanceRecord[] = [];
  readonly delayedExecutor = new DelayedExecutor(PERFORMANCE_RETENTION_MS, () => this.cleanupEntries());

  /** A timestamp of 0 counts as absent. */
  mark(name: string, options: { timestamp?: number } = {}): PerformanceRecord {
    const record: PerformanceRecord = { name, startTime: options.timestamp || Date.now(), duration: 0, type: 'mark' };
    this.entries.push(record);
    this.emit('mark', record);
    this.delayedExecutor.trigger();
    return record;
  }

  /**
   * Measures between the newest mark named `startMark` and the newest named `endMark`; the
   * duration is taken as it comes, negative when that end mark is older than that start mark.
   */
  measure(name: string, startMark: string, endMark: string): PerformanceRecord | undefined {
    this.emit('before-measure', { name, startMark, endMark });
    try {
      return this.measureBetween(name, startMark, endMark);
    } finally {
      this.delayedExecutor.trigger();
    }
  }

  measureEntry(name: string, entry: { startTimestamp?: number; duration?: number }): PerformanceRecord {
    const duration = entry.duration ?? 0;
    const record: PerformanceRecord = {
      name,
      startTime: entry.startTimestamp ?? Date.now() - duration,
      duration,
      type: 'measure',
    };
    this.entries.push(record);
    this.emit('measure', record);
    this.delayedExecutor.trigger();
    return record;
  }

  clear(name?: string): PerformanceRecord[] {
    return this.removeWhere((record) => name === undefined || record.name === name);
  }

  clearBefore(time: number): PerformanceRecord[] {
    return this.removeWhere((record) => record.startTime <= time);
  }

  cleanupEntries(): void {
    this.clearBefore(Date.now() - PERFORMANCE_RETENTION_MS);
  }

  /**
   * Wraps a function so that each run leaves a `timerify` record; for a promise the record is
   * made when it settles, either way. A synchronous throw passes through without a record.
   */
  timerify<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    const recorder = this;
    // A plain function, so that a method wrapped in place still gets its object as `this`.
    return function timerified(this: unknown, ...args: A): R {
      const start = Date.now();
      const result = fn.apply(this, args);
      if (isThenableWithFinally(result)) {
        return result.finally(() => recorder.processComplete(fn.name, start)) as R;
      }
      recorder.processComplete(fn.name, start);
      return result;
    };
  }

  processComplete(name: string, startTime: number): PerformanceRecord {
    const record: PerformanceRecord = { name, startTime, duration: Date.now() - startTime, type: 'timerify' };
    this.entries.push(record);
    this.emit('mark', record);
    return record;
  }

  /** The live list, oldest first. */
  getEntries(): PerformanceRecord[] {
    return this.entries;
  }

  private measureBetween(name: string, startMark: string, endMark: string): PerformanceRecord | undefined {
    if (this.entries.length === 0) return undefined;
    let start: PerformanceRecord | undefined;
    let end: PerformanceRecord | undefined;
    // Newest first: marks set just before the measure are found at once.
    for (let index = this.entries.length - 1; index >= 0; index -= 1) {
      const record = this.entries[index]!;
      if (!start && record.name === startMark) start = record;
      if (!end && record.name === endMark) end = record;
      if (start && end) {
        const measure: PerformanceRecord = {
          name,
          startTime: start.startTime,
          duration: end.startTime - start.startTime,
          type: 'measure',
        };
        this.entries.push(measure);
        this.emit('measure', measure);
        return measure;
      }
    }
    console.warn(`Performance measure failed: could not find startMark (${startMark}) or endMark (${endMark})`);
    return undefined;
  }

  private removeWhere(predicate: (record: PerformanceRecord) => boolean): PerformanceRecord[] {
    const removed: PerformanceRecord[] = [];
    const kept: PerformanceRecord[] = [];
    for (const record of this.entries) (predicate(record) ? removed : kept).push(record);
    // In place: `getEntries()` hands out the live list.
    this.entries.length = 0;
    for (const record of kept) this.entries.push(record);
    this.emit('clear', removed);
    return removed;
  }
}

function isThenableWithFinally(value: unknown): value is { finally(onFinally: () => void): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { finally?: unknown }).finally === 'function';
}

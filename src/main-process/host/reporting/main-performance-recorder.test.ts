/*
 * Checks that a span measured on the main process's recorder comes out of the main report
 * transport as one timing record. Recorder, reporter and transport are each fetched through their
 * own accessor, so the test also shows that they are wired to one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportRecord } from '../../../common/reporting/report-record.js';
import { getDataReporter, getMainReportTransport } from './main-data-reporter.js';
import { getPerformanceRecorder } from './main-performance-recorder.js';

afterEach(() => {
  vi.useRealTimers();
});

describe('getPerformanceRecorder', () => {
  it('is one recorder whose measures reach the main report transport as successful timings', () => {
    // The clock stands still unless advanced, so moving it by 75 ms between the two marks gives a
    // duration_ms of exactly 75.
    vi.useFakeTimers({ now: 1_000_000 });
    const recorder = getPerformanceRecorder();
    expect(getPerformanceRecorder()).toBe(recorder);

    recorder.mark('cleanup_unused_start');
    vi.advanceTimersByTime(75);
    recorder.mark('cleanup_unused_end');
    recorder.measure('cleanup_unused', 'cleanup_unused_start', 'cleanup_unused_end');

    // No batching reporter is attached in this test, so the record waits in the transport.
    const held = getMainReportTransport().getHeldRecords() as ReportRecord[];
    expect(held).toHaveLength(1);
    expect(JSON.parse(held[0]!.data)).toEqual({
      t: 'DESKTOP_CRITICAL_OPERATION_TIMING',
      dvt: 'desktop',
      ctv: '2.6.1',
      ctt: process.platform === 'darwin' ? 'Mac' : process.platform === 'win32' ? 'Windows' : 'Linux',
      event_name: 'cleanup_unused',
      duration_ms: 75,
      result: 'success',
    });
    expect(getDataReporter().transports).toEqual([getMainReportTransport()]);
  });
});

/*
 * Connects a recorder to a reporter whose single transport collects records in an array, then
 * checks the JSON text that arrives there.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceRecorder } from '../timing/performance-recorder.js';
import { DataReporter } from './data-reporter.js';
import { reportMeasuresAsTimings } from './measure-timing-reporting.js';
import type { ReportRecord } from './report-record.js';
import type { ReportedRecord } from './report-transport.js';

describe('reportMeasuresAsTimings', () => {
  it('reports each measure as a successful timing until unsubscribed, and nothing for marks', () => {
    const records: ReportedRecord[] = [];
    const reporter = new DataReporter([{ report: (record) => records.push(record), flush: async () => undefined }], {
      clientVersion: '2.6.1',
      platformName: 'Windows',
    });
    const recorder = new PerformanceRecorder();
    const stop = reportMeasuresAsTimings(recorder, reporter);
    recorder.mark('a_start', { timestamp: 100 });
    recorder.mark('a_end', { timestamp: 160 });
    recorder.measure('a', 'a_start', 'a_end');
    recorder.measureEntry('b', { duration: 5 });
    // From here on the listener is gone, so the measure `c` must leave no record.
    stop();
    recorder.measureEntry('c', { duration: 1 });
    // This test runs on real timers, so the cleanup armed by the calls above is cancelled instead
    // of staying pending.
    recorder.delayedExecutor.cancel();
    const data = records.map((record) => JSON.parse((record as ReportRecord).data));
    // The array must match in length too, which rules out records for `c` and the marks. The first
    // duration is 160 - 100 = 60.
    expect(data).toMatchObject([
      { t: 'DESKTOP_CRITICAL_OPERATION_TIMING', ctt: 'Windows', event_name: 'a', duration_ms: 60, result: 'success' },
      { event_name: 'b', duration_ms: 5, result: 'success' },
    ]);
  });
});

import type { PerformanceRecorder } from '../timing/performance-recorder.js';
import type { DataReporter } from './data-reporter.js';
import { OperationResult } from './operation-result.js';

/**
 * Reports every measure of the recorder as a successful critical-operation timing. Code that
 * times an operation measures only on success and reports its failures itself.
 */
export function reportMeasuresAsTimings(recorder: PerformanceRecorder, reporter: DataReporter): () => void {
  return recorder.on('measure', (record) => {
    reporter.reportCriticalOperationTiming({
      eventName: record.name,
      durationMilliseconds: record.duration,
      result: OperationResult.Success,
    });
  });
}

import { reportMeasuresAsTimings } from '../../../common/reporting/measure-timing-reporting.js';
import { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import { getDataReporter } from './main-data-reporter.js';

let recorder: PerformanceRecorder | undefined;

/** The main process's recorder of start-up and maintenance spans; its measures are reported as timings. */
export function getPerformanceRecorder(): PerformanceRecorder {
  if (!recorder) {
    recorder = new PerformanceRecorder();
    reportMeasuresAsTimings(recorder, getDataReporter());
  }
  return recorder;
}

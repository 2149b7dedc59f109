import type { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import { getMainPerformanceRecorder } from './main-data-reporter.js';

/** The main process's recorder of start-up and maintenance spans; its measures are reported as timings. */
export function getPerformanceRecorder(): PerformanceRecorder {
  return getMainPerformanceRecorder();
}

/*
 * Asks the desktop core to remove what is unused, within two fixed limits, and records how it
 * went. A success leaves a start mark, an end mark and the measure between them in the performance
 * recorder. A failure is logged and reported as a system error with its duration, and leaves the
 * start mark alone.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { DataReporter } from '../../../common/reporting/data-reporter.js';
import { OperationResult } from '../../../common/reporting/operation-result.js';
import type { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { getLogger } from '../logging/main-logger.js';
import { getDataReporter } from '../reporting/main-data-reporter.js';
import { getPerformanceRecorder } from '../reporting/main-performance-recorder.js';

export const CLEANUP_MAX_APPS = 5;
export const CLEANUP_MAX_RESOURCES = 5;

export interface CleanupUnusedResourcesOptions {
  core: Pick<DesktopCore, 'cleanupUnused'>;
  recorder?: PerformanceRecorder;
  reporter?: Pick<DataReporter, 'reportCriticalOperationTiming'>;
  logger?: Logger;
}

/**
 * Starts removing package versions no longer in use. Callers need not wait: the returned
 * promise never rejects, it only tells tests and the quit path when the work is done.
 */
export function cleanupUnusedResources(options: CleanupUnusedResourcesOptions): Promise<void> {
  // The process-wide recorder, reporter and logger are looked up at the call, and only for options
  // the caller left out.
  const recorder = options.recorder ?? getPerformanceRecorder();
  const reporter = options.reporter ?? getDataReporter();
  const logger = options.logger ?? getLogger('cleanup');
  // Used by the failure report only; a successful run is timed by the recorder's two marks.
  const startedAt = Date.now();
  recorder.mark('cleanup_unused_start');
  return options.core.cleanupUnused(CLEANUP_MAX_APPS, CLEANUP_MAX_RESOURCES).then(
    () => {
      recorder.mark('cleanup_unused_end');
      recorder.measure('cleanup_unused', 'cleanup_unused_start', 'cleanup_unused_end');
    },
    (error: unknown) => {
      logger.error('Failed to cleanup unused resources', error);
      reporter.reportCriticalOperationTiming({
        eventName: 'cleanup_unused',
        durationMilliseconds: Date.now() - startedAt,
        result: OperationResult.SystemError,
      });
    },
  );
}

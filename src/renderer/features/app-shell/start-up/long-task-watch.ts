import { observeLongTask } from '../../../foundation/renderer-metrics/observe-long-task.js';

/** Logs every long task of the page itself; returns the stop, or nothing where the engine cannot watch. */
export function watchLongTasks(logger: { warn(...parts: unknown[]): void }): (() => void) | undefined {
  return observeLongTask(
    { selfOnly: true },
    (entry) => logger.warn(`Long task detected in main window renderer: name=${entry.name}, duration=${entry.duration}, startTime=${entry.startTime}`),
    (message) => logger.warn(message),
  );
}

import type { Logger } from '../../../common/logging/logger.js';
import type { DataReporter } from '../../../common/reporting/data-reporter.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getLogger } from '../logging/main-logger.js';
import { getDataReporter } from '../reporting/main-data-reporter.js';
import { getSettings } from '../settings/settings-service.js';
import { ResourceMonitor, type ResourceMonitorOptions } from './resource-monitor.js';

export interface StartResourceMonitorOptions extends Partial<ResourceMonitorOptions> {
  reporter?: DataReporter;
}

/** Settings not there yet (or failing) count as standard mode: the total row is named either way. */
function readIsPerformanceMode(): boolean {
  try {
    return getSettings().embeddedAppResourceMode === 'performance';
  } catch {
    return false;
  }
}

/**
 * Starts the one resource monitor of this run. Its rows go to the main `DataReporter`; its
 * failures are only logged; it stops at the first quit event so no sampler outlives the client.
 */
export function startResourceMonitor(runtime: DesktopRuntime, options: StartResourceMonitorOptions = {}): ResourceMonitor {
  const { reporter = getDataReporter(), ...monitorOptions } = options;
  const logger: Logger = monitorOptions.logger ?? getLogger('resource-monitor');
  const monitor = new ResourceMonitor({
    getIsPerformanceMode: readIsPerformanceMode,
    isPackaged: runtime.app.isPackaged,
    ...monitorOptions,
    logger,
  });
  monitor.on('data', (rows) => {
    logger.info('Reporting resource usage data', rows);
    reporter.reportResourceUsage(rows);
  });
  monitor.on('error', (error) => logger.error('Failed to monitor resources', error));
  const stop = () => monitor.stopMonitoring();
  runtime.app.once('before-quit', stop);
  runtime.app.once('will-quit', stop);
  monitor.startMonitoring();
  return monitor;
}

import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getLogger } from '../logging/main-logger.js';
import { createWindowSenderGuard } from '../logging/window-sender-guard.js';
import { IPCReportReceiver } from './ipc-report-receiver.js';
import { getMainReportTransport } from './main-data-reporter.js';

/**
 * Takes the pages' report records into the same road as the main process's own: they wait in
 * the main report transport until the batching reporter is attached as its sink.
 */
export function setupMainReporting(runtime: DesktopRuntime): IPCReportReceiver {
  const transport = getMainReportTransport();
  return new IPCReportReceiver({
    ipc: runtime.ipc,
    report: (record) => transport.report(record),
    isTrustedSender: createWindowSenderGuard(runtime),
    logger: getLogger('report-receiver'),
  });
}

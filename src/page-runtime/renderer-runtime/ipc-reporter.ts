/*
 * Passes report records straight to the main process on a channel chosen once from the namespace,
 * keeping no queue.
 */
import type { SendToMain } from '../../common/logging/ipc-log-transport.js';
import { getReportChannel } from '../../common/reporting/report-channel.js';
import type { ReportedRecord, ReportTransport } from '../../common/reporting/report-transport.js';

/** Forwards report records to the main process, which batches them to the collector. */
export class IPCReporter implements ReportTransport {
  private readonly channel: string;

  constructor(
    private readonly send: SendToMain,
    namespace?: string,
    private readonly printError: (...data: unknown[]) => void = console.error.bind(console),
  ) {
    this.channel = getReportChannel(namespace);
  }

  report(record: ReportedRecord): void {
    try {
      this.send(this.channel, record);
    } catch (error) {
      // A failed send is printed with its record and then dropped, so the caller carries on.
      this.printError('Failed to log:', error, record);
    }
  }

  flush(): Promise<void> {
    // Nothing is held back here, so there is nothing to wait for.
    return Promise.resolve();
  }
}

/*
 * Listens on one report channel and passes the records that pages send there to a reporting
 * function. A message goes through two checks, first its sender and then its shape, and a failure
 * of either is logged as a warning and drops the message. Nothing is stored here, and listening
 * lasts from construction until dispose.
 */
import { getReportChannel } from '../../../common/reporting/report-channel.js';
import type { ReportedRecord } from '../../../common/reporting/report-transport.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { IpcSender, RuntimeIpc } from '../../../platform/runtime/ipc.js';
import type { SenderGuard } from '../logging/window-sender-guard.js';

export interface IPCReportReceiverOptions {
  ipc: RuntimeIpc;
  /** The pages' reporter namespace, when they report on a channel of their own. */
  namespace?: string;
  report: (record: ReportedRecord) => void;
  isTrustedSender: SenderGuard;
  /** Where refused messages are noted. */
  logger: Logger;
}

/** The main-process end of a report channel: each accepted record goes to the reporting function. */
export class IPCReportReceiver {
  readonly channel: string;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: IPCReportReceiverOptions) {
    this.channel = getReportChannel(options.namespace);
    this.unsubscribe = options.ipc.on(this.channel, (sender, record) => this.receive(sender, record));
  }

  dispose(): void {
    this.unsubscribe();
  }

  /**
   * Records are passed on as they arrive and none are held, so there is nothing to wait for.
   */
  flush(): Promise<void> {
    return Promise.resolve();
  }

  private receive(sender: IpcSender, record: unknown): void {
    // The sender is checked before the record is looked at, so the warning names only the origin
    // and nothing of the content.
    if (!this.options.isTrustedSender(sender)) {
      this.options.logger.warn(`Ignored a report record from outside the client's windows (origin ${sender.origin})`);
      return;
    }
    if (!isReportedRecord(record)) {
      this.options.logger.warn(`Ignored a malformed report record (origin ${sender.origin})`);
      return;
    }
    // A throw ends here on the console, so one failing report does not disturb the IPC listener.
    try {
      this.options.report(record);
    } catch (error) {
      console.error('Failed to report data:', error);
    }
  }
}

function isReportedRecord(value: unknown): value is ReportedRecord {
  // typeof gives 'object' for null and for lists as well, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (typeof record.type !== 'string') return false;
  // The type decides which fields must be present: a log entry needs four texts and no id, while
  // every other type needs id, ts and data. Additional fields are not looked at.
  if (record.type === 'electron.logger') {
    return typeof record.datetime === 'string' && typeof record.level === 'string' && typeof record.log === 'string' && typeof record.namespace === 'string';
  }
  return typeof record.id === 'string' && typeof record.ts === 'number' && typeof record.data === 'string';
}

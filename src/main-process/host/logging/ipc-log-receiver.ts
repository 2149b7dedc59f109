import { LOG_CHANNEL } from '../../../common/logging/log-channel.js';
import { LogFormatter } from '../../../common/logging/log-formatter.js';
import { isLogRecord, type LogRecord } from '../../../common/logging/log-record.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { IpcSender, RuntimeIpc } from '../../../platform/runtime/ipc.js';
import type { SenderGuard } from './window-sender-guard.js';

export interface IPCLogReceiverOptions {
  ipc: RuntimeIpc;
  /** The logger whose transports write the pages' records; they keep their own namespace, level and time. */
  target: Logger;
  isTrustedSender: SenderGuard;
  /** Where refused messages are noted. */
  logger: Logger;
}

/** The main-process end of the pages' log channel. */
export class IPCLogReceiver {
  private readonly unsubscribe: () => void;

  constructor(private readonly options: IPCLogReceiverOptions) {
    this.unsubscribe = options.ipc.on(LOG_CHANNEL, (sender, record) => this.receive(sender, record));
  }

  dispose(): void {
    this.unsubscribe();
  }

  private receive(sender: IpcSender, record: unknown): void {
    if (!this.options.isTrustedSender(sender)) {
      this.options.logger.warn(`Ignored a log record from outside the client's windows (origin ${sender.origin})`);
      return;
    }
    if (!isLogRecord(record)) {
      this.options.logger.warn(`Ignored a malformed log record (origin ${sender.origin})`);
      return;
    }
    this.options.target.writeLog(confinePageRecord(record));
  }
}

/**
 * A page writes text into the client's own log files: its record becomes one line there, with
 * line breaks escaped, so no page can forge lines of the main process or of another page.
 */
export function confinePageRecord(record: LogRecord): LogRecord {
  let text: string;
  try {
    text = LogFormatter.serializeMessage(record.messages);
  } catch (error) {
    text = `<messages not serialisable: ${(error as Error).message}>`;
  }
  return { ...record, namespace: escapeLineBreaks(record.namespace), messages: [escapeLineBreaks(text)] };
}

function escapeLineBreaks(text: string): string {
  return text.replace(/\r/g, '\\r').replace(/\n/g, '\\n');
}

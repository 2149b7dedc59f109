import { LOG_CHANNEL } from '../../common/logging/log-channel.js';
import { isLogRecord } from '../../common/logging/log-record.js';
import type { Logger } from '../../common/logging/logger.js';
import type { IpcSender, RuntimeIpc } from '../../platform/runtime/ipc.js';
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
    this.options.target.writeLog(record);
  }
}

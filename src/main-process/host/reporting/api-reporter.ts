import { ConsoleTransport } from '../../../common/logging/console-transport.js';
import { LogFormatter } from '../../../common/logging/log-formatter.js';
import type { LogLevel } from '../../../common/logging/log-level.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import type { LogTransport } from '../../../common/logging/log-transport.js';
import { Logger } from '../../../common/logging/logger.js';
import { BatchQueue, type BatchSender, type FlushOutcome } from './batch-queue.js';
import { QUIT_FLUSH_TIMEOUT_MS } from './quit-flush.js';

/** Log lines in one remote upload. */
export const REMOTE_LOG_BATCH_LIMIT = 100;

/** One log line as it waits for the remote upload. */
export interface RemoteLogEntry {
  namespace: string;
  /** The formatted log line. */
  message: string;
  level: LogLevel;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface APIReporterOptions {
  reporter: BatchSender<RemoteLogEntry>;
  limit?: number;
  delayMs?: number;
  disabled?: boolean;
  /** How long `flush` waits for the upload. */
  flushTimeoutMs?: number;
  /**
   * Where failed uploads are told of. Not a logger this transport belongs to: each failure
   * would otherwise become a line of the next upload.
   */
  logger?: Logger;
}

/** The logger's transport to the exchange's remote log endpoint. */
export class APIReporter implements LogTransport {
  private readonly queue: BatchQueue<RemoteLogEntry>;
  private readonly flushTimeoutMs: number;

  constructor(options: APIReporterOptions) {
    this.flushTimeoutMs = options.flushTimeoutMs ?? QUIT_FLUSH_TIMEOUT_MS;
    this.queue = new BatchQueue({
      limit: options.limit ?? REMOTE_LOG_BATCH_LIMIT,
      delayMs: options.delayMs,
      send: options.reporter,
      disabled: options.disabled,
      logger: options.logger ?? new Logger('main/api-reporter', { transports: [new ConsoleTransport()] }),
    });
  }

  get disabled(): boolean {
    return this.queue.isDisabled;
  }

  getPendingLogs(): readonly RemoteLogEntry[] {
    return this.queue.getPending();
  }

  log(record: LogRecord): Promise<void> {
    if (this.queue.isDisabled) return Promise.resolve();
    let entry: RemoteLogEntry;
    try {
      entry = { namespace: record.namespace, message: LogFormatter.format(record), level: record.level, timestamp: record.timestamp };
    } catch (error) {
      console.error('Failed to log data to APIReporter', error);
      return Promise.resolve();
    }
    return this.queue.add([entry]);
  }

  reportPendingLogs(): Promise<void> {
    return this.queue.sendPending();
  }

  /** Sends what is pending; reached through the logger's flush at quit, so it is bounded. */
  async flush(timeoutMs: number = this.flushTimeoutMs): Promise<void> {
    await this.flushWithin(timeoutMs);
  }

  flushWithin(timeoutMs: number): Promise<FlushOutcome> {
    return this.queue.flush(timeoutMs);
  }

  dispose(): void {
    this.queue.dispose();
  }
}

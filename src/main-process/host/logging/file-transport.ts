import { waitAtMost } from '../../../common/async/timeout.js';
import path from 'node:path';
import { LogLevel } from '../../../common/logging/log-level.js';
import { LogFormatter } from '../../../common/logging/log-formatter.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import type { LogTransport } from '../../../common/logging/log-transport.js';
import { LogFile } from './log-file.js';

export const MAIN_LOG_FILE_NAME = 'main.log';

export interface FileTransportOptions {
  /** The runtime's logs folder. */
  directory: string;
  /** A plain name ending in ".log"; "main.log" unless given. */
  fileName?: string;
  maxFileBytes?: number;
  maxRotatedFiles?: number;
  /**
   * Text waiting for the disk is held up to this size; lines beyond it are dropped and counted,
   * so a slow or full disk costs log lines, never memory.
   */
  maxPendingBytes?: number;
  /** How long `flush` waits for the disk before it gives up. */
  flushTimeoutMs?: number;
  /** Where failures of the disk are told of; the console unless given. */
  onError?: (message: string, error?: unknown) => void;
}

const DEFAULTS = {
  maxFileBytes: 10 * 1024 * 1024,
  maxRotatedFiles: 3,
  maxPendingBytes: 4 * 1024 * 1024,
  flushTimeoutMs: 5000,
};

/**
 * Writes one line per record into the client's log file. Records are formatted at once, in
 * the order they arrive, and written in batches with at most one write under way.
 */
export class FileTransport implements LogTransport {
  readonly filePath: string;
  private readonly file: LogFile;
  private readonly maxPendingBytes: number;
  private readonly flushTimeoutMs: number;
  private readonly onError: (message: string, error?: unknown) => void;
  private pending: string[] = [];
  private pendingBytes = 0;
  private droppedLines = 0;
  private writing: Promise<void> | undefined;
  private failing = false;

  constructor(options: FileTransportOptions) {
    const fileName = options.fileName ?? MAIN_LOG_FILE_NAME;
    if (path.basename(fileName) !== fileName) throw new Error(`A log file name must not name a folder: ${fileName}`);
    this.filePath = path.join(options.directory, fileName);
    this.file = new LogFile(this.filePath, {
      maxFileBytes: options.maxFileBytes ?? DEFAULTS.maxFileBytes,
      maxRotatedFiles: options.maxRotatedFiles ?? DEFAULTS.maxRotatedFiles,
    });
    this.maxPendingBytes = options.maxPendingBytes ?? DEFAULTS.maxPendingBytes;
    this.flushTimeoutMs = options.flushTimeoutMs ?? DEFAULTS.flushTimeoutMs;
    this.onError = options.onError ?? ((message, error) => console.error(message, error ?? ''));
  }

  log(record: LogRecord): void {
    const line = `${formatLine(record)}\n`;
    const bytes = Buffer.byteLength(line);
    if (this.pendingBytes + bytes > this.maxPendingBytes) {
      this.droppedLines += 1;
      return;
    }
    this.pending.push(line);
    this.pendingBytes += bytes;
    this.startWriting();
  }

  /** Settles once every line logged before the call is on disk, or after the flush time-out. */
  async flush(): Promise<void> {
    if (!this.writing) return;
    const outcome = await waitAtMost(this.whenIdle(), this.flushTimeoutMs, 'timeout' as const);
    if (outcome === 'timeout') this.onError(`Log file flush timed out after ${this.flushTimeoutMs} ms: ${this.filePath}`);
  }

  /** Flushes, then lets go of the file. */
  async close(): Promise<void> {
    await this.flush();
    await this.file.close();
  }

  private async whenIdle(): Promise<'idle'> {
    while (this.writing) await this.writing;
    return 'idle';
  }

  private startWriting(): void {
    if (this.writing) return;
    this.writing = this.drain().finally(() => {
      this.writing = undefined;
      // A line logged after the drain saw an empty queue but before this ran would wait forever.
      if (this.pending.length > 0) this.startWriting();
    });
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.takeBatch();
      try {
        await this.file.append(batch);
        this.failing = false;
      } catch (error) {
        // Tell once per streak of failures: a full disk would otherwise repeat it per batch.
        if (!this.failing) this.onError(`Failed to write log file ${this.filePath}:`, error);
        this.failing = true;
        await this.file.close().catch(() => undefined);
      }
    }
  }

  private takeBatch(): string {
    const lines = this.pending;
    this.pending = [];
    this.pendingBytes = 0;
    if (this.droppedLines > 0) {
      lines.push(`${formatLine(droppedNotice(this.droppedLines))}\n`);
      this.droppedLines = 0;
    }
    return lines.join('');
  }
}

function droppedNotice(count: number): LogRecord {
  return {
    level: LogLevel.Warn,
    namespace: 'main/file-transport',
    messages: [`${count} log lines dropped while the log file could not keep up`],
    timestamp: Date.now(),
  };
}

/** A record that cannot be serialised still leaves a line, naming why its messages are missing. */
function formatLine(record: LogRecord): string {
  try {
    return LogFormatter.format(record);
  } catch (error) {
    // The first line of the reason only: the line itself must stay one line.
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    return LogFormatter.format({ ...record, messages: [`<messages not serialisable: ${reason}>`] });
  }
}

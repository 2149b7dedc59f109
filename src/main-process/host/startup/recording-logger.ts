/*
 * Serves as the sole transport of the Logger it creates, so what a test logs through that logger
 * can be read back as records or as text lines.
 */
import { getLogLevelText, LogLevel } from '../../../common/logging/log-level.js';
import { Logger } from '../../../common/logging/logger.js';
import type { LogRecord } from '../../../common/logging/log-record.js';
import type { LogTransport } from '../../../common/logging/log-transport.js';

/** For tests: a logger that keeps its records, with each line as "LEVEL namespace part part". */
export class RecordingLogger implements LogTransport {
  readonly records: LogRecord[] = [];
  flushes = 0;
  readonly logger: Logger;

  constructor(namespace = 'test') {
    this.logger = new Logger(namespace, { level: LogLevel.Trace, transports: [this] });
  }

  log(record: LogRecord): void {
    this.records.push(record);
  }

  /**
   * Nothing is buffered; the count lets a test see that a flush was asked for.
   */
  async flush(): Promise<void> {
    this.flushes += 1;
  }

  lines(): string[] {
    return this.records.map((record) =>
      [getLogLevelText(record.level), record.namespace, ...record.messages.map(formatPart)].join(' '),
    );
  }

  /** Whether some line holds the text. */
  has(text: string): boolean {
    return this.lines().some((line) => line.includes(text));
  }
}

/**
 * Errors are handled before the JSON step because their name and message are not enumerable:
 * JSON.stringify(new Error('x')) gives "{}", while this gives "Error: x".
 */
function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return JSON.stringify(part);
}

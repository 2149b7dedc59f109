import { getLogLevelText, LogLevel } from '../log-level.js';
import { Logger } from '../logger.js';
import type { LogRecord } from '../log-record.js';
import type { LogTransport } from '../log-transport.js';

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

  async flush(): Promise<void> {
    this.flushes += 1;
  }

  lines(): string[] {
    return this.records.map((record) =>
      [getLogLevelText(record.level), record.namespace, ...record.messages.map(formatPart)].join(' '),
    );
  }

  /** The first part of each record, as text: what a call said before its details. */
  messages(): string[] {
    return this.records.map((record) => String(record.messages[0]));
  }

  /** Whether some line holds the text. */
  has(text: string): boolean {
    return this.lines().some((line) => line.includes(text));
  }
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return JSON.stringify(part);
}

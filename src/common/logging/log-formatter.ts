import dayjs from 'dayjs';
import { getLogLevelText, type LogLevel, type LogLevelText } from './log-level.js';
import type { LogRecord } from './log-record.js';
import { redactSecrets } from './redact-secrets.js';
import { errorDetailOf, errorHeadline } from './error-detail.js';

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss.SSS';

function serializePart(value: unknown): string {
  if (typeof value === 'string') return value;
  const error = errorDetailOf(value);
  if (error) {
    // Only these two: other own fields of errors (request configs, responses) can hold secrets.
    // A failure without a stack still names its kind and message there.
    return JSON.stringify({ message: error.message, stack: error.stack ?? errorHeadline(error) }, null, 2);
  }
  // JSON gives no text for undefined, functions and symbols; those parts stay empty.
  return JSON.stringify(value, null, 2) ?? '';
}

/**
 * The one text form of a log line, shared by the log files and the remote log upload.
 * Throws when a message part cannot be serialised (a cycle, a big integer): each caller
 * decides what becomes of such a record.
 */
export class LogFormatter {
  static format(record: LogRecord): string {
    const time = dayjs(record.timestamp).format(TIME_FORMAT);
    const level = LogFormatter.getLevelText(record.level);
    return redactSecrets(`${time} [${level}] ${record.namespace} ${LogFormatter.serializeMessage(record.messages)}`);
  }

  static serializeMessage(values: readonly unknown[]): string {
    return values.map(serializePart).join(' ');
  }

  static getLevelText(level: LogLevel): LogLevelText {
    return getLogLevelText(level);
  }
}

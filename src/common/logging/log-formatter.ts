import dayjs from 'dayjs';
import { getLogLevelText, type LogLevel, type LogLevelText } from './log-level.js';
import type { LogRecord } from './log-record.js';
import { redactSecrets } from './redact-secrets.js';

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss.SSS';

function isError(value: unknown): value is Error {
  // Errors made in another realm (a vm context, a page) fail `instanceof` but keep their tag.
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

function serializePart(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isError(value)) {
    // Only these two: other own fields of errors (request configs, responses) can hold secrets.
    return JSON.stringify({ message: value.message, stack: value.stack }, null, 2);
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

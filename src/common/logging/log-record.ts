import { isLogLevel, type LogLevel } from './log-level.js';

/** One logging call, as every transport receives it. */
export interface LogRecord {
  level: LogLevel;
  namespace: string;
  /** The values given to the call, in order and unchanged. */
  messages: unknown[];
  /** Milliseconds since the epoch at the call. */
  timestamp: number;
}

/** Records that cross a process boundary are checked before any transport sees them. */
export function isLogRecord(value: unknown): value is LogRecord {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return (
    isLogLevel(candidate.level) &&
    typeof candidate.namespace === 'string' &&
    Array.isArray(candidate.messages) &&
    typeof candidate.timestamp === 'number' &&
    Number.isFinite(candidate.timestamp)
  );
}

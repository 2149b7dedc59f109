/**
 * Severities in rising order. The numbers are also what a `LogRecord` carries across the
 * page-to-main log channel, so both ends compare levels without parsing text.
 */
export const LogLevel = {
  Trace: 0,
  Debug: 1,
  Info: 2,
  Warn: 3,
  Error: 4,
} as const;

export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** The level as it stands in a log line. */
export type LogLevelText = 'TRACE' | 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

/** The level as the command line names it. */
export type LogLevelName = 'trace' | 'debug' | 'info' | 'warn' | 'error';

const LEVEL_TEXTS: readonly LogLevelText[] = ['TRACE', 'DEBUG', 'INFO', 'WARN', 'ERROR'];

export const LOG_LEVELS: readonly LogLevel[] = [LogLevel.Trace, LogLevel.Debug, LogLevel.Info, LogLevel.Warn, LogLevel.Error];

export function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === 'number' && Number.isInteger(value) && value >= LogLevel.Trace && value <= LogLevel.Error;
}

export function getLogLevelText(level: LogLevel): LogLevelText {
  const text = LEVEL_TEXTS[level];
  if (!isLogLevel(level) || text === undefined) throw new Error(`Unknown log level: ${String(level)}`);
  return text;
}

export function getLogLevelName(level: LogLevel): LogLevelName {
  return getLogLevelText(level).toLowerCase() as LogLevelName;
}

/** Case-insensitive: "WARN", "warn" and "Warn" all name `Warn`; anything else gives undefined. */
export function parseLogLevelName(name: string): LogLevel | undefined {
  const index = LEVEL_TEXTS.indexOf(name.toUpperCase() as LogLevelText);
  return index === -1 ? undefined : LOG_LEVELS[index];
}

/** Native entries name their level by text; only the five exact texts count. */
export function parseLogLevelText(text: string): LogLevel | undefined {
  const index = LEVEL_TEXTS.indexOf(text as LogLevelText);
  return index === -1 ? undefined : LOG_LEVELS[index];
}

import dayjs from 'dayjs';
import { getLogLevelText, LogLevel } from './log-level.js';
import type { LogRecord } from './log-record.js';
import type { LogTransport } from './log-transport.js';
import { errorDetailOf, errorHeadline } from './error-detail.js';

type ConsoleMethod = (...data: unknown[]) => void;

/** The console functions a transport prints through. */
export interface ConsoleSink {
  debug: ConsoleMethod;
  info: ConsoleMethod;
  warn: ConsoleMethod;
  error: ConsoleMethod;
}

const RESET = '\u001b[0m';

const LEVEL_COLOURS: Record<LogLevel, string> = {
  [LogLevel.Trace]: '\u001b[37m',
  [LogLevel.Debug]: '\u001b[34m',
  [LogLevel.Info]: '\u001b[32m',
  [LogLevel.Warn]: '\u001b[33m',
  [LogLevel.Error]: '\u001b[31m',
};

/**
 * Takes the console functions as they are now: code that later re-routes the console into a
 * logger (app frames do) must not feed this transport's own output back into it.
 */
export function captureConsole(target: ConsoleSink = console): ConsoleSink {
  return {
    debug: target.debug.bind(target),
    info: target.info.bind(target),
    warn: target.warn.bind(target),
    error: target.error.bind(target),
  };
}

export function colourLevelText(level: LogLevel): string {
  return `${LEVEL_COLOURS[level]}${getLogLevelText(level)}${RESET}`;
}

/**
 * Errors print natively; a thrown value that only looks like one (its name and message not
 * enumerable) would print as "{}", so it prints as its headline and stack instead.
 */
function showable(value: unknown): unknown {
  if (value instanceof Error || value === null || typeof value !== 'object') return value;
  const error = errorDetailOf(value);
  if (!error) return value;
  return error.stack?.startsWith(errorHeadline(error)) ? error.stack : [errorHeadline(error), error.stack].filter(Boolean).join('\n');
}

/**
 * Prints a record on the console: time, coloured level and namespace as the first argument,
 * then the message values themselves, so that the console shows objects and errors natively.
 */
export class ConsoleTransport implements LogTransport {
  private readonly sink: ConsoleSink;
  private readonly minimumLevel: LogLevel;

  /** `minimumLevel` keeps the console quieter than the logger (its files may keep more); all levels by default. */
  constructor(sink: ConsoleSink = captureConsole(), options: { minimumLevel?: LogLevel } = {}) {
    this.sink = sink;
    this.minimumLevel = options.minimumLevel ?? LogLevel.Trace;
  }

  log(record: LogRecord): void {
    if (record.level < this.minimumLevel) return;
    const head = `${dayjs(record.timestamp).format('HH:mm:ss.SSS')} ${colourLevelText(record.level)} ${record.namespace}`;
    this.methodFor(record.level)(head, ...record.messages.map(showable));
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  private methodFor(level: LogLevel): ConsoleMethod {
    if (level >= LogLevel.Error) return this.sink.error;
    if (level === LogLevel.Warn) return this.sink.warn;
    if (level === LogLevel.Info) return this.sink.info;
    return this.sink.debug;
  }
}

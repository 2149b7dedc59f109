/*
 * Filters log entries by severity and passes the rest to a sink supplied by the host. create turns
 * the host's level name into a number once, and the level methods all end in write, which compares
 * against it.
 */
import type { CoreLogEntry, CoreLogLevel } from './types.js';

/**
 * A lower number is more severe. With the level 'warn' the maximum is 1, so ERROR (0) passes and
 * INFO (2) is dropped.
 */
const SEVERITY: Record<CoreLogLevel, number> = { ERROR: 0, WARN: 1, INFO: 2, DEBUG: 3, TRACE: 4 };
const ALIASES: Record<string, CoreLogLevel> = { verbose: 'DEBUG', silly: 'TRACE', warning: 'WARN' };

/**
 * Case does not matter, and a name that is neither a level nor an alias counts as INFO.
 */
function parseLevel(level: string): CoreLogLevel {
  const upper = level.toUpperCase();
  if (upper in SEVERITY) return upper as CoreLogLevel;
  return ALIASES[level.toLowerCase()] ?? 'INFO';
}

/** Writes the core's entries to the host's logger, dropping those below the host's level. */
export class CoreLogger {
  private constructor(
    private readonly sink: (entry: CoreLogEntry) => void,
    private readonly maxSeverity: number,
    private readonly namespace: string,
  ) {}

  static create(sink: (entry: CoreLogEntry) => void, level: string): CoreLogger {
    return new CoreLogger(sink, SEVERITY[parseLevel(level)], 'desktop-core');
  }

  /**
   * The child shares the sink and the threshold; only the namespace differs.
   */
  child(namespace: string): CoreLogger {
    return new CoreLogger(this.sink, this.maxSeverity, namespace);
  }

  /**
   * An undefined error leaves the message as it is, while null is appended as ': null'.
   */
  error(message: string, error?: unknown): void {
    this.write('ERROR', error === undefined ? message : `${message}: ${describeError(error)}`);
  }
  warn(message: string): void {
    this.write('WARN', message);
  }
  info(message: string): void {
    this.write('INFO', message);
  }
  debug(message: string): void {
    this.write('DEBUG', message);
  }
  trace(message: string): void {
    this.write('TRACE', message);
  }

  private write(level: CoreLogLevel, message: string): void {
    if (SEVERITY[level] > this.maxSeverity) return;
    try {
      this.sink({ level, namespace: this.namespace, message });
    } catch {
      // A failing host logger must not fail the operation that logged.
    }
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

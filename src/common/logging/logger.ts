import { LogLevel } from './log-level.js';
import type { LogRecord } from './log-record.js';
import type { LogTransport } from './log-transport.js';

export interface LoggerOptions {
  /** Records below this level are not written. */
  level?: LogLevel;
  transports?: LogTransport[];
  /** Where a failing transport is told of; the console unless given. */
  onTransportError?: (error: unknown, transport: LogTransport) => void;
}

/**
 * What a logger and every logger made from it by `extend` share: changing the level or
 * adding a transport on any of them reaches them all, so services may take their logger at
 * import time, before the process has set up its log files.
 */
class LoggerCore {
  level: LogLevel;
  readonly transports: LogTransport[];
  readonly onTransportError: (error: unknown, transport: LogTransport) => void;

  constructor(options: LoggerOptions) {
    this.level = options.level ?? LogLevel.Info;
    this.transports = [...(options.transports ?? [])];
    this.onTransportError =
      options.onTransportError ??
      ((error) => {
        console.error('Log transport failed:', error);
      });
  }
}

export class Logger {
  private core: LoggerCore;

  constructor(
    readonly namespace: string,
    options: LoggerOptions = {},
  ) {
    this.core = new LoggerCore(options);
  }

  error(...messages: unknown[]): void {
    this.write(LogLevel.Error, messages);
  }

  warn(...messages: unknown[]): void {
    this.write(LogLevel.Warn, messages);
  }

  info(...messages: unknown[]): void {
    this.write(LogLevel.Info, messages);
  }

  debug(...messages: unknown[]): void {
    this.write(LogLevel.Debug, messages);
  }

  trace(...messages: unknown[]): void {
    this.write(LogLevel.Trace, messages);
  }

  /** For callers that learn the level at run time, such as entries relayed from the native core. */
  log(level: LogLevel, ...messages: unknown[]): void {
    this.write(level, messages);
  }

  /**
   * Hands a ready record to every transport as it is, whatever its level: records that other
   * processes forward were already filtered there, and keep their own namespace and time.
   */
  writeLog(record: LogRecord): void {
    for (const transport of [...this.core.transports]) {
      try {
        const pending = transport.log(record);
        if (pending) pending.catch((error: unknown) => this.core.onTransportError(error, transport));
      } catch (error) {
        this.core.onTransportError(error, transport);
      }
    }
  }

  /** A logger for a module of this one: "<namespace>/<module>", same level and transports. */
  extend(module: string): Logger {
    const child = new Logger(this.namespace === '' ? module : `${this.namespace}/${module}`);
    child.core = this.core;
    return child;
  }

  /** Settles when every transport has delivered what it held; never rejects. */
  async flush(): Promise<void> {
    const transports = [...this.core.transports];
    const results = await Promise.allSettled(transports.map(async (transport) => transport.flush()));
    results.forEach((result, index) => {
      const transport = transports[index];
      if (result.status === 'rejected' && transport) this.core.onTransportError(result.reason, transport);
    });
  }

  getLevel(): LogLevel {
    return this.core.level;
  }

  setLevel(level: LogLevel): void {
    this.core.level = level;
  }

  isLevelEnabled(level: LogLevel): boolean {
    return level >= this.core.level;
  }

  /** Adds a destination for this logger and its relatives; the returned function removes it. */
  addTransport(transport: LogTransport): () => void {
    this.core.transports.push(transport);
    return () => {
      const index = this.core.transports.indexOf(transport);
      if (index !== -1) this.core.transports.splice(index, 1);
    };
  }

  getTransports(): readonly LogTransport[] {
    return this.core.transports;
  }

  private write(level: LogLevel, messages: unknown[]): void {
    if (!this.isLevelEnabled(level)) return;
    this.writeLog({ level, namespace: this.namespace, messages, timestamp: Date.now() });
  }
}

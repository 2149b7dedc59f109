import { withTimeout } from '../../common/async/timeout.js';
import { ConsoleTransport } from '../../common/logging/console-transport.js';
import { IPCLogTransport, type SendToMain } from '../../common/logging/ipc-log-transport.js';
import { LogLevel } from '../../common/logging/log-level.js';
import type { LogRecord } from '../../common/logging/log-record.js';
import { Logger } from '../../common/logging/logger.js';
import { pageConsole } from '../environment/page-console.js';
import { DESKTOP_RUNTIME_API_GLOBAL, readGlobal } from '../environment/page-globals.js';
import type { EmbeddedAppDescriptor } from '../desktop-runtime/desktop-runtime-types.js';

export const DEFAULT_APP_LOG_NAMESPACE = 'embedded-app';
export const MAX_PENDING_APP_LOGS = 200;
const API_LOOKS = 20;
const API_LOOK_INTERVAL_MS = 50;
const GET_CURRENT_TIMEOUT_MS = 5000;

interface RuntimeApiLike {
  embeddedApp?: { getCurrent?: () => Promise<EmbeddedAppDescriptor> };
}

export interface EmbeddedAppLoggerOptions {
  send: SendToMain;
  level: LogLevel;
  scope?: object;
  /** Random text of the frame load; the first 8 characters name the instance. */
  randomId?: () => string;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The frame's logger. It starts before the app is known, holding what is written, and takes
 * the app's namespace once the desktop runtime API can tell it; held records then carry that
 * namespace too, so every line of a frame names its app.
 */
export class EmbeddedAppLogger {
  readonly pendingLogs: LogRecord[] = [];
  logger: Logger | undefined;
  private readonly scope: object;

  constructor(private readonly options: EmbeddedAppLoggerOptions) {
    this.scope = options.scope ?? globalThis;
  }

  error(...messages: unknown[]): this {
    return this.write(LogLevel.Error, messages);
  }

  warn(...messages: unknown[]): this {
    return this.write(LogLevel.Warn, messages);
  }

  info(...messages: unknown[]): this {
    return this.write(LogLevel.Info, messages);
  }

  debug(...messages: unknown[]): this {
    return this.write(LogLevel.Debug, messages);
  }

  trace(...messages: unknown[]): this {
    return this.write(LogLevel.Trace, messages);
  }

  /** Never rejects: without an app the frame logs under the default namespace. */
  async initializeFromAPI(): Promise<void> {
    try {
      const api = await this.waitForRuntimeAPI();
      const app = await this.getCurrentEmbeddedApp(api);
      const instance = (this.options.randomId ?? (() => crypto.randomUUID()))().slice(0, 8);
      this.initialize(`${DEFAULT_APP_LOG_NAMESPACE}/${app.name}@${instance}`);
    } catch {
      this.initialize(DEFAULT_APP_LOG_NAMESPACE);
    }
  }

  async waitForRuntimeAPI(): Promise<RuntimeApiLike> {
    for (let look = 1; look <= API_LOOKS; look += 1) {
      const api = readGlobal<RuntimeApiLike>(DESKTOP_RUNTIME_API_GLOBAL, this.scope);
      if (api) return api;
      if (look < API_LOOKS) await delay(API_LOOK_INTERVAL_MS);
    }
    throw new Error('Desktop runtime API is not available');
  }

  async getCurrentEmbeddedApp(api: RuntimeApiLike): Promise<EmbeddedAppDescriptor> {
    const getCurrent = api.embeddedApp?.getCurrent;
    if (typeof getCurrent !== 'function') throw new Error('Desktop runtime API is not available');
    return withTimeout(Promise.resolve(getCurrent.call(api.embeddedApp)), GET_CURRENT_TIMEOUT_MS, 'Timed out while getting the current embedded app');
  }

  initialize(namespace: string): void {
    if (this.logger) return;
    this.logger = new Logger(namespace, {
      level: this.options.level,
      transports: [new ConsoleTransport(pageConsole), new IPCLogTransport(this.options.send, pageConsole.error)],
      onTransportError: (error) => pageConsole.error('Failed to log:', error),
    });
    for (const record of this.pendingLogs.splice(0)) this.writeThrough({ ...record, namespace });
  }

  write(level: LogLevel, messages: unknown[]): this {
    const record: LogRecord = { level, messages, namespace: this.logger?.namespace ?? DEFAULT_APP_LOG_NAMESPACE, timestamp: Date.now() };
    if (this.logger) this.writeThrough(record);
    else if (this.pendingLogs.length < MAX_PENDING_APP_LOGS) this.pendingLogs.push(record);
    return this;
  }

  private writeThrough(record: LogRecord): void {
    // The level filter applies to held records too: the switch decides what leaves the page.
    if (this.logger!.isLevelEnabled(record.level)) this.logger!.writeLog(record);
  }
}

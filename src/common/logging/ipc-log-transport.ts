import { LOG_CHANNEL } from './log-channel.js';
import type { LogRecord } from './log-record.js';
import type { LogTransport } from './log-transport.js';

/** How a page hands a message to the main process without waiting for an answer. */
export type SendToMain = (channel: string, ...args: unknown[]) => void;

/**
 * Forwards whole records to the main process, which formats and writes them. Logging never
 * fails its caller, so a record the channel cannot carry is printed on the console captured
 * when the page runtime started, never through a console that may lead back into a logger.
 */
export class IPCLogTransport implements LogTransport {
  constructor(
    private readonly send: SendToMain,
    private readonly printError: (...data: unknown[]) => void = console.error.bind(console),
  ) {}

  log(record: LogRecord): void {
    try {
      this.send(LOG_CHANNEL, record);
    } catch (error) {
      this.printError('Failed to log:', error, record);
    }
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

import type { LogRecord } from './log-record.js';

/** A log destination. A transport catches its own failures: logging never fails its caller. */
export interface LogTransport {
  log(record: LogRecord): void | Promise<void>;
  /** Delivers whatever the transport still holds. */
  flush(): Promise<void>;
}

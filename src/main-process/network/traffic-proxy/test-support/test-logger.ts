import { LogLevel } from '../../../../common/logging/log-level.js';
import type { LogRecord } from '../../../../common/logging/log-record.js';
import { Logger } from '../../../../common/logging/logger.js';

/** A logger that keeps its records, for tests that check what the proxy said. */
export function recordingLogger(): { logger: Logger; records: LogRecord[]; messages: () => string[] } {
  const records: LogRecord[] = [];
  const logger = new Logger('traffic-proxy-test', {
    level: LogLevel.Trace,
    transports: [{ log: (record) => void records.push(record), flush: async () => undefined }],
  });
  return { logger, records, messages: () => records.map((record) => String(record.messages[0])) };
}

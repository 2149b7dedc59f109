import type { LogRecord } from '../../../../common/logging/log-record.js';
import type { LogTransport } from '../../../../common/logging/log-transport.js';
import type { WorkerToMain } from './worker-messages.js';

/**
 * A proxy worker's log records go to the main process, whose logger writes them with its own
 * transports (and their redaction). A record the channel cannot carry as it is (a value that
 * cannot be cloned) goes as text.
 */
export class WorkerLogTransport implements LogTransport {
  constructor(private readonly send: (message: WorkerToMain) => void) {}

  log(record: LogRecord): void {
    try {
      this.send({ type: 'log', record });
    } catch {
      try {
        this.send({ type: 'log', record: { ...record, messages: record.messages.map(asText) } });
      } catch {
        // Logging never fails its caller; a channel that is gone takes nothing more.
      }
    }
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

function asText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

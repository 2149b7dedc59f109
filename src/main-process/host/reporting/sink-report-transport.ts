import type { Logger } from '../../../common/logging/logger.js';
import type { ReportedRecord, ReportTransport } from '../../../common/reporting/report-transport.js';
import type { ReportSink } from './report-sink.js';

export interface SinkReportTransportOptions {
  /** Records held while no sink is attached; beyond it the oldest go first. */
  maxHeldRecords?: number;
  logger: Logger;
}

/**
 * The main process's report transport. Start-up timings are measured before the batching
 * reporter exists, so until a sink is attached records are held (bounded) and handed over,
 * in order, when it is.
 */
export class SinkReportTransport implements ReportTransport {
  private sink: ReportSink | undefined;
  private held: ReportedRecord[] = [];
  private droppedWhileHeld = 0;
  private readonly maxHeldRecords: number;
  private readonly logger: Logger;

  constructor(options: SinkReportTransportOptions) {
    this.maxHeldRecords = options.maxHeldRecords ?? 500;
    this.logger = options.logger;
  }

  /** Sends what was held to the sink, then every later record; the returned function detaches it. */
  attachSink(sink: ReportSink): () => void {
    if (this.sink) throw new Error('A report sink is already attached');
    this.sink = sink;
    const held = this.held;
    this.held = [];
    if (this.droppedWhileHeld > 0) {
      this.logger.warn(`${this.droppedWhileHeld} report records dropped before reporting was ready`);
      this.droppedWhileHeld = 0;
    }
    if (held.length > 0) this.deliver(sink, held);
    return () => {
      if (this.sink === sink) this.sink = undefined;
    };
  }

  hasSink(): boolean {
    return this.sink !== undefined;
  }

  /** What waits for a sink, oldest first. */
  getHeldRecords(): readonly ReportedRecord[] {
    return this.held;
  }

  report(record: ReportedRecord): void {
    if (this.sink) {
      this.deliver(this.sink, record);
      return;
    }
    this.held.push(record);
    if (this.held.length > this.maxHeldRecords) {
      this.held.shift();
      this.droppedWhileHeld += 1;
    }
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  private deliver(sink: ReportSink, records: ReportedRecord | ReportedRecord[]): void {
    try {
      const pending = sink.report(records);
      if (pending) pending.catch((error: unknown) => this.logger.error('Failed to report data', error));
    } catch (error) {
      this.logger.error('Failed to report data', error);
    }
  }
}

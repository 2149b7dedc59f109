/*
 * Gathers analytics records and hands them to a BatchQueue, which does the ordering, timing and
 * sending. The class itself adds the default limit and logger and the link to the application's
 * quit: when enabled and given a quit flush, it registers its own flush there on construction, and
 * dispose withdraws it again.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { ReportedRecord } from '../../../common/reporting/report-transport.js';
import { getLogger } from '../logging/main-logger.js';
import { BatchQueue, type BatchSender, type FlushOutcome } from './batch-queue.js';
import type { QuitFlush } from './quit-flush.js';
import type { ReportSink } from './report-sink.js';

/** Records in one analytics batch. */
export const REPORT_BATCH_LIMIT = 50;

export interface BatchReporterOptions {
  reporter: BatchSender<ReportedRecord>;
  limit?: number;
  delayMs?: number;
  disabled?: boolean;
  /** Where the reporter sends what it holds when the application quits. */
  quitFlush?: QuitFlush;
  logger?: Logger;
}

/** Collects report records and sends them to the collector in batches. */
export class BatchReporter implements ReportSink {
  private readonly queue: BatchQueue<ReportedRecord>;
  /**
   * Withdraws the current quit registration; undefined while there is none.
   */
  private removeQuitFlush: (() => void) | undefined;

  constructor(private readonly options: BatchReporterOptions) {
    this.queue = new BatchQueue({
      limit: options.limit ?? REPORT_BATCH_LIMIT,
      delayMs: options.delayMs,
      send: options.reporter,
      disabled: options.disabled,
      logger: options.logger ?? getLogger('batch-reporter'),
    });
    if (!options.disabled && options.quitFlush) this.reportOnDesktopQuit(options.quitFlush);
  }

  /**
   * Also true after dispose, not only when the option was set.
   */
  get disabled(): boolean {
    return this.queue.isDisabled;
  }

  get limit(): number {
    return this.queue.limit;
  }

  getPendingData(): readonly ReportedRecord[] {
    return this.queue.getPending();
  }

  report(records: ReportedRecord | ReportedRecord[]): Promise<void> {
    // The queue takes lists, so a single record is wrapped; an empty list changes nothing.
    return this.queue.add(Array.isArray(records) ? records : [records]);
  }

  reportPendingData(): Promise<void> {
    return this.queue.sendPending();
  }

  /** Sends what is held, waiting at most `timeoutMs`. */
  flush(timeoutMs: number): Promise<FlushOutcome> {
    return this.queue.flush(timeoutMs);
  }

  reportOnDesktopQuit(quitFlush: QuitFlush): void {
    // Withdraws an earlier registration first, so calling this twice does not leave two flushes
    // registered.
    this.removeQuitFlush?.();
    this.removeQuitFlush = quitFlush.add((timeoutMs) => this.flush(timeoutMs));
  }

  dispose(): void {
    this.removeQuitFlush?.();
    this.removeQuitFlush = undefined;
    this.queue.dispose();
  }
}

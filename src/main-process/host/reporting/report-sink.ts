import type { ReportedRecord } from '../../../common/reporting/report-transport.js';

/**
 * Where the main process's report records go: the batching reporter that sends them to the
 * collector. It takes one record or a list, as a batching reporter's `report` does.
 */
export interface ReportSink {
  report(records: ReportedRecord | ReportedRecord[]): void | Promise<void>;
}

import type { ReportLogEntry } from './report-log-entry.js';
import type { ReportRecord } from './report-record.js';

/** What a reporter hands on: report records, and the log entries that travel the same road. */
export type ReportedRecord = ReportRecord | ReportLogEntry;

/** A destination of a `Reporter`. A transport catches its own failures. */
export interface ReportTransport {
  report(record: ReportedRecord): void;
  flush(): Promise<void>;
}

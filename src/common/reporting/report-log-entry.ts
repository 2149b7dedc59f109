/** A log entry reported through a `DataReporter`; it travels beside report records, in its own shape. */
export interface ReportLogEntry {
  type: 'electron.logger';
  /** UTC, "YYYY-MM-DDTHH:mm:ss.SSSZ". */
  datetime: string;
  level: string;
  log: string;
  namespace: string;
}

export interface ReportLogInput {
  level: string;
  log: string;
  namespace: string;
}

export const REPORT_LOG_ENTRY_TYPE = 'electron.logger';

export function createReportLogEntry(input: ReportLogInput, now: number = Date.now()): ReportLogEntry {
  return {
    type: REPORT_LOG_ENTRY_TYPE,
    datetime: new Date(now).toISOString(),
    level: input.level,
    log: input.log,
    namespace: input.namespace,
  };
}

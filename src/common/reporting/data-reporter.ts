/*
 * Turns timings, resource samples and log input into records and passes each one to the inherited
 * `report`, which offers it to the transports in order. Timings and resource samples first go
 * through a builder that adds the client's fields, then into an envelope with an id, a time and
 * the data as JSON text. Log entries skip that envelope and keep their own shape.
 */
import type { CriticalOperationTiming } from './critical-operation-timing.js';
import type { ProcessResourceUsage } from './process-resource-usage.js';
import type { ReportClient } from './report-client.js';
import { createCriticalOperationTimingData, createProcessResourceData } from './report-data.js';
import { createReportLogEntry, type ReportLogInput } from './report-log-entry.js';
import { generateReportId, ReportRecordType, type ReportRecord } from './report-record.js';
import type { ReportTransport } from './report-transport.js';
import { Reporter } from './reporter.js';

/**
 * An empty list stays empty, so it reports nothing. The casts are there because `Array.isArray`
 * does not narrow a readonly array out of the union.
 */
function asList<T>(input: T | readonly T[]): readonly T[] {
  return Array.isArray(input) ? (input as readonly T[]) : [input as T];
}

/** Builds report records in any process; each input becomes one record, reported on its own. */
export class DataReporter extends Reporter {
  constructor(
    transports: ReportTransport[],
    private readonly client: ReportClient,
  ) {
    super(transports);
  }

  reportCriticalOperationTiming(input: CriticalOperationTiming | readonly CriticalOperationTiming[]): this {
    for (const timing of asList(input)) this.report(this.createRecord(createCriticalOperationTimingData(timing, this.client)));
    return this;
  }

  reportResourceUsage(input: ProcessResourceUsage | readonly ProcessResourceUsage[]): this {
    for (const usage of asList(input)) this.report(this.createRecord(createProcessResourceData(usage, this.client)));
    return this;
  }

  reportLog(input: ReportLogInput | readonly ReportLogInput[]): this {
    for (const entry of asList(input)) this.report(createReportLogEntry(entry));
    return this;
  }

  generateReportId(): string {
    return generateReportId();
  }

  private createRecord(data: object): ReportRecord {
    // One clock reading serves both fields, so the number before the hyphen in the id equals `ts`.
    const ts = Date.now();
    return { id: generateReportId(ts), type: ReportRecordType.Desktop, ts, data: JSON.stringify(data) };
  }
}

import type { ReportedRecord, ReportTransport } from './report-transport.js';

/** Hands each record to every transport in order; reporting never fails its caller. */
export class Reporter {
  constructor(readonly transports: ReportTransport[]) {}

  report(record: ReportedRecord): this {
    for (const transport of this.transports) {
      try {
        transport.report(record);
      } catch (error) {
        console.error('Failed to report data:', error);
      }
    }
    return this;
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

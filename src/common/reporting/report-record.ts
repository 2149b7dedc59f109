/** A telemetry record as the analytics collector takes it; `data` is a JSON text. */
export interface ReportRecord {
  id: string;
  type: string;
  /** Creation time, milliseconds since the epoch. */
  ts: number;
  data: string;
}

/** The collector's record kinds: timing and resource records share one, network metrics have theirs. */
export const ReportRecordType = {
  Desktop: 'desktop_report',
  NetworkMetric: 'desktop_network_metric',
} as const;

export type ReportRecordType = (typeof ReportRecordType)[keyof typeof ReportRecordType];

/** "<time in ms>-<the digits after "0." of a random number in base 36>". */
export function generateReportId(now: number = Date.now(), random: () => number = Math.random): string {
  const digits = random().toString(36).split('.')[1] ?? '';
  return `${now}-${digits}`;
}

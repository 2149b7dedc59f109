/** The page-to-main channel of report records. */
export const REPORT_CHANNEL = '__ELECTRON_REPORT__';

/** A reporter created with a namespace uses a channel of its own under the common one. */
export function getReportChannel(namespace?: string): string {
  return namespace ? `${REPORT_CHANNEL}/${namespace}` : REPORT_CHANNEL;
}

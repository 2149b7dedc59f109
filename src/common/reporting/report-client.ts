/** Who is reporting: the fields every timing and resource record carries. */
export interface ReportClient {
  /** The client version, "2.6.1". */
  clientVersion: string;
  platformName: ReportPlatformName;
}

export type ReportPlatformName = 'Mac' | 'Windows' | 'Linux';

/** Maps an OS name in the style of Node's `process.platform` to the collector's platform name. */
export function toReportPlatformName(platform: string): ReportPlatformName {
  if (platform === 'darwin') return 'Mac';
  if (platform === 'win32') return 'Windows';
  return 'Linux';
}

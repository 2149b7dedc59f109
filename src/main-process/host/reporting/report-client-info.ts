import { CLIENT_VERSION } from '../../../common/client-version.js';
import { toReportPlatformName, type ReportClient } from '../../../common/reporting/report-client.js';

/** The main process's identity in its reports. */
export function getMainReportClient(): ReportClient {
  return { clientVersion: CLIENT_VERSION, platformName: toReportPlatformName(process.platform) };
}

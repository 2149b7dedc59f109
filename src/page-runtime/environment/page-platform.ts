import type { ReportPlatformName } from '../../common/reporting/report-client.js';

interface NavigatorLike {
  platform?: string;
  userAgent?: string;
  userAgentData?: { platform?: string };
}

/**
 * The operating system the client runs on, as pages name it. Page processes have no access
 * to Node's `process`, so the engine's own platform report is what counts.
 */
export function detectPagePlatform(source: NavigatorLike = navigator): ReportPlatformName {
  const text = `${source.userAgentData?.platform ?? ''} ${source.platform ?? ''} ${source.userAgent ?? ''}`.toLowerCase();
  if (text.includes('mac')) return 'Mac';
  if (text.includes('win')) return 'Windows';
  if (text.includes('linux') || text.includes('x11')) return 'Linux';
  throw new Error('Unsupported platform');
}

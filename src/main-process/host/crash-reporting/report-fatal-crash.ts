import * as Sentry from '@sentry/node';
import type { Logger } from '../../../common/logging/logger.js';
import { CLIENT_VERSION } from '../config/app-info.js';
import { getLogger } from '../logging/main-logger.js';
import type { DeviceInfo } from '../startup/device-info.js';
import { NATIVE_CORE_CRASH_TYPES, type CrashInfo } from './crash-info.js';
import { getErrorReportingSetup, isErrorReportingActive } from './error-reporting.js';

export interface FatalCrashContext {
  /** The runtime's locale, for the report's `appLocale`. */
  locale?: string;
  /** The client's device information service; without it the report carries no device. */
  loadDeviceInfo?: () => Promise<DeviceInfo>;
  /** The runtime's component versions; unknown ones are sent as empty text. */
  versions?: { electron?: string; chrome?: string; node?: string; v8?: string };
  logger?: Logger;
  now?: () => Date;
}

function deviceExtra(info: DeviceInfo): Record<string, unknown> {
  return {
    osVersion: info.osVersion,
    processorName: info.processorName,
    cpuCoreCount: info.coreNo,
    totalRamSize: info.totalRamSize,
    graphVendor: info.graphVendor,
    graphModel: info.graphModel,
    resolution: info.resolution,
  };
}

async function loadDevice(crash: CrashInfo, context: FatalCrashContext, logger: Logger): Promise<DeviceInfo | null> {
  // A native core that failed cannot be asked about the device.
  if (NATIVE_CORE_CRASH_TYPES.includes(crash.type) || !context.loadDeviceInfo) return null;
  try {
    return await context.loadDeviceInfo();
  } catch (error) {
    logger.error('Failed to load device info for crash report', error);
    return null;
  }
}

/** One fatal report of a failure the client cannot go on from. Never throws. */
export async function reportFatalCrash(error: unknown, crash: CrashInfo, context: FatalCrashContext = {}): Promise<void> {
  const logger = context.logger ?? getLogger('error-reporting');
  try {
    if (!isErrorReportingActive()) return;
    const device = await loadDevice(crash, context, logger);
    const setup = getErrorReportingSetup();
    const versions = context.versions ?? { node: process.versions.node, v8: process.versions.v8 };
    // The context goes with this one event only: a scope changed in place would lend the
    // crash's tags and device to every later report.
    Sentry.captureException(error, {
      level: 'fatal',
      tags: {
        crash_type: crash.type,
        platform: crash.platform,
        arch: crash.arch,
        desktop_version: CLIENT_VERSION,
        release_channel: setup?.releaseChannel ?? '',
        commit_head: setup?.tags.commit_head ?? '',
        session_id: setup?.tags.session_id ?? '',
        electron_version: versions.electron ?? '',
        chrome_version: versions.chrome ?? '',
        node_version: versions.node ?? '',
        v8_version: versions.v8 ?? '',
      },
      extra: {
        type: crash.type,
        errorName: error instanceof Error ? error.name : typeof error,
        message: crash.message,
        stack: crash.stack,
        timestamp: (context.now?.() ?? new Date()).toISOString(),
        appLocale: context.locale ?? '',
        ...(device ? { device: deviceExtra(device) } : {}),
      },
    });
  } catch (failure) {
    logger.error('Failed to report crash to Sentry', failure);
  }
}

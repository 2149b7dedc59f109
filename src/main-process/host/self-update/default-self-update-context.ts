/*
 * Gathers what an update check reads and drives into one context object. The desktop runtime, the
 * loggers and the event bus are looked up while the factory runs, whereas the settings, the native
 * core's key-values and the data reporter sit behind closures and are looked up at each call. One
 * session wrapper serves both the update API and the download client, and one folder takes the
 * downloads and the install record.
 */
import path from 'node:path';
import { CLIENT_VERSION } from '../../../common/client-version.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { currentApiHost, currentDownloadHost } from '../api-client/current-hosts.js';
import { openUrlInSystemBrowser } from '../desktop-actions/open-url-in-system-browser.js';
import type { DeviceInfoService } from '../desktop-actions/services/device-info-service.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { getEventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { getDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import type { NetworkSession } from '../api-client/network-session.js';
import { reportAnalyticsEvent } from '../reporting/analytics-event.js';
import { getDataReporter } from '../reporting/main-data-reporter.js';
import { DesktopUpdateAPI } from './desktop-update-api.js';
import type { SelfUpdateContext, SkippedVersionStore } from './self-update-context.js';
import { AutoUpdateClient } from './update-client/auto-update-client.js';
import { RecordingInstallHook } from './update-client/install-hook.js';

/**
 * Reading and writing share this key; under a changed key, a version skipped earlier would no
 * longer be found.
 */
export const SKIPPED_UPDATE_VERSION_KEY = 'skipped_update_version';
const DOWNLOADED_DELAY_MS = 2000;

/** What the composition root hands the checks beyond the process's own parts. */
export interface DefaultSelfUpdateServices {
  deviceInfo: DeviceInfoService;
  /** The grey-release strategies, as far as they are known. */
  getStrategies: () => Record<string, unknown>;
}

/**
 * Checks on the main process's own services: the default session, the network manager's API
 * and download hosts, the strategies, the settings and the native core's key-values. Installing
 * is recorded, not run: this runtime has no installer of its own to hand over to.
 */
export function createDefaultSelfUpdateContext(services: DefaultSelfUpdateServices): SelfUpdateContext {
  const runtime = getDesktopRuntime();
  const logger = getLogger('self-update');
  // Calling through the arrow keeps `fetch` bound to its session, and `defaultSession` is read
  // anew for each request.
  const session: NetworkSession = { fetch: (url, init) => runtime.defaultSession.fetch(url, init) };
  // The folder need not exist yet: the recording hook creates it before appending its line.
  const updatesDir = path.join(runtime.app.getPath('userData'), 'pending-update');
  return {
    client: new AutoUpdateClient({
      session,
      currentVersion: CLIENT_VERSION,
      downloadDirectory: updatesDir,
      installHook: new RecordingInstallHook(process.platform, path.join(updatesDir, 'install-hook.jsonl')),
      app: runtime.app,
      logger: getLogger('update-client'),
    }),
    api: new DesktopUpdateAPI({ session, getApiHost: currentApiHost }),
    getDownloadHost: currentDownloadHost,
    getStrategies: services.getStrategies,
    loadDeviceInfo: () => services.deviceInfo.getDeviceInfo(),
    // Only a missing record or field falls back to true; a stored false stays false, since `??`
    // passes over null and undefined alone.
    getAutoUpdate: () => desktopState.getSettings()?.autoUpdate ?? true,
    skippedVersions: nativeCoreSkippedVersions(),
    platform: process.platform,
    arch: process.arch,
    isPackaged: runtime.app.isPackaged,
    currentVersion: CLIENT_VERSION,
    bus: getEventBus(),
    logger,
    openExternal: (url) => openUrlInSystemBrowser(url),
    exitApp: () => runtime.app.exit(0),
    // `void` drops whatever the reporter returns, so a check does not wait for the report.
    reportTiming: (timing) => void getDataReporter().reportCriticalOperationTiming(timing),
    track: reportAnalyticsEvent,
    downloadedDelayMs: DOWNLOADED_DELAY_MS,
  };
}

/**
 * Building the store does not touch the native core; `get` and `set` each look it up when called.
 * There is one slot, so skipping 2.7.1 after 2.7.0 leaves only 2.7.1.
 */
function nativeCoreSkippedVersions(): SkippedVersionStore {
  return {
    get: () => getDesktopCore().getKeyValue(SKIPPED_UPDATE_VERSION_KEY),
    set: (version) => getDesktopCore().upsertKeyValue(SKIPPED_UPDATE_VERSION_KEY, version),
  };
}

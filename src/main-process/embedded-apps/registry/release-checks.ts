/*
 * Asks the exchange which app and resource packages are released and passes the answers to the
 * native core. Both checks choose a release environment, give the core a callback that fetches the
 * list through the client's session, and turn a failure of these steps into a log line. The app
 * check differs in two ways: it is limited to the prod runtime environment, and it brings the app
 * configurations up to date afterwards.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import type { UpdateCheckResult } from '../../../platform/native-core/types.js';
import type { RuntimeEnv } from '../../../common/settings/runtime-env.js';
import { getLogger } from '../../host/logging/main-logger.js';

export const APP_RELEASES_PATH = '/qapi/fe/desktop/apps/v2/releases';
export const RESOURCE_RELEASES_PATH = '/qapi/fe/desktop/resources/releases';
const RELEASES_TIMEOUT_MS = 30_000;

export type ReleaseEnvironment = 'Grayscale' | 'Production';

export interface ReleaseCore {
  /**
   * Takes a function instead of a list, so the request goes out when the core calls it, and a
   * failed fetch rejects inside the core's own call.
   */
  checkForAppUpdates(fetchAppReleases: () => Promise<unknown>): Promise<UpdateCheckResult>;
  checkForResourceUpdates(fetchResourceReleases: () => Promise<unknown>): Promise<UpdateCheckResult>;
}

export interface ReleaseCheckOptions {
  core: ReleaseCore;
  /** Sends through the client's own interception, so the API strategy adds the client's headers. */
  session: Pick<RuntimeSession, 'fetch'>;
  getRuntimeEnv: () => RuntimeEnv;
  /** The current API host (the network manager's). */
  getApiHost: () => string;
  /**
   * May answer directly or with a promise. Both checks ask inside their try block, so a rejection
   * ends in the log.
   */
  isGrayscaleEnabled: () => boolean | Promise<boolean>;
  syncAppConfigs: () => Promise<void>;
  logger?: Logger;
}

export async function getReleaseEnvironment(options: Pick<ReleaseCheckOptions, 'isGrayscaleEnabled'>): Promise<ReleaseEnvironment> {
  return (await options.isGrayscaleEnabled()) ? 'Grayscale' : 'Production';
}

/** Lets the native core install newer app packages; production only. Never fails. */
export async function checkForEmbeddedAppUpdates(options: ReleaseCheckOptions): Promise<void> {
  const logger = options.logger ?? getLogger('embedded-apps');
  if (options.getRuntimeEnv() !== 'prod') {
    logger.info('Skip app release fetch in non-production runtime env');
    return;
  }
  try {
    // Settled before the core is called, so the environment stays the same however often the core
    // runs the callback.
    const environment = await getReleaseEnvironment(options);
    await options.core.checkForAppUpdates(() => fetchReleases(options, APP_RELEASES_PATH, environment, 'app releases'));
    logger.info('Checked for app updates successfully');
    // Runs after the core has finished, so the configs reflect what is installed by then. If it
    // rejects, the failure is logged as a failed app check, after the success line.
    await options.syncAppConfigs();
  } catch (error) {
    logger.error('Failed to check for app updates', error);
  }
}

/** The same for resource packages, in every runtime environment. Never fails. */
export async function checkForDesktopResourceUpdates(options: ReleaseCheckOptions): Promise<void> {
  const logger = options.logger ?? getLogger('embedded-apps');
  try {
    const environment = await getReleaseEnvironment(options);
    await options.core.checkForResourceUpdates(() => fetchReleases(options, RESOURCE_RELEASES_PATH, environment, 'resource releases'));
    logger.info('Checked for resource updates successfully');
  } catch (error) {
    logger.error('Failed to check for resource updates', error);
  }
}

async function fetchReleases(options: ReleaseCheckOptions, path: string, environment: ReleaseEnvironment, what: string): Promise<unknown> {
  // The host is read at each fetch, so a changed API host applies to the next list.
  const url = new URL(path, `https://${options.getApiHost()}`);
  url.searchParams.set('environment', environment);
  const response = await options.session.fetch(url.href, { method: 'GET', timeoutMs: RELEASES_TIMEOUT_MS });
  // Statuses 200 to 299 pass; a 503 for resources gives "Failed to fetch resource releases: 503"
  // and the status text.
  if (response.status < 200 || response.status > 299) throw new Error(`Failed to fetch ${what}: ${response.status} ${response.statusText}`);
  // An empty or malformed body throws here and is logged like a failed request. The shape is not
  // checked, hence unknown.
  return JSON.parse(response.body.toString('utf8')) as unknown;
}

/*
 * Fetches an app's description from a development server on this machine, validates it and stores
 * it in the desktop state as an embedded-app-dev config. The order matters: packaged builds and
 * non-loopback origins are refused before any request goes out, and the document is parsed before
 * the state is touched. Storing, syncing and announcing follow in that order, and a failure at any
 * step rejects the returned promise.
 */
import { z } from 'zod';
import type { Logger } from '../../../common/logging/logger.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import type { DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { DevEmbeddedAppConfig } from '../../host/desktop-state/embedded-app-config.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { assertLoopbackOrigin } from '../interception/loopback-origin.js';

/** Where a development server serves its app's configuration. */
export const DEV_APP_CONFIG_PATH = '/desktop-app-config.json';
export const DEV_APP_ADDED = 'app/dev-app-added';
const DEV_APP_CONFIG_TIMEOUT_MS = 10_000;

const routeSchema = z.object({
  match: z.string().min(1),
  subdomain: z.string().optional(),
  window: z.string().optional(),
  auth: z.boolean().optional(),
});

/**
 * Zod drops keys that are not listed here, so a served document cannot bring its own type or
 * origin into the config. A name has to start with a letter or digit: trade-spot passes, while
 * .hidden and a/b fail.
 */
const devAppDocumentSchema = z.object({
  name: z.string().regex(/^[A-Za-z0-9][A-Za-z0-9._-]*$/),
  group: z.string().default('main'),
  retainLocaleInURL: z.boolean().default(false),
  consoleLogLevels: z.array(z.string()).default([]),
  strategy: z.string().default(''),
  routes: z.array(routeSchema),
});

export interface AddDevAppOptions {
  session: Pick<RuntimeSession, 'fetch'>;
  state: Pick<DesktopState, 'addDevAppConfig'>;
  syncAppConfigs: () => Promise<void>;
  emitDevAppAdded: (config: DevEmbeddedAppConfig) => void;
  /** Development apps exist only in builds that are not packaged. */
  isPackaged: boolean;
  logger?: Logger;
}

/** Adds the app a developer's local server serves; it goes first, ahead of an installed app of that name. */
export async function addDevAppConfigFromOrigin(origin: string, options: AddDevAppOptions): Promise<DevEmbeddedAppConfig> {
  const logger = options.logger ?? getLogger('embedded-apps');
  if (options.isPackaged) throw new Error('Development apps are not available in packaged builds');
  const serverOrigin = assertLoopbackOrigin(origin, 'A development app server');
  logger.info('Fetching dev app config from', serverOrigin);
  const response = await options.session.fetch(`${serverOrigin}${DEV_APP_CONFIG_PATH}`, { bypassInterception: true, timeoutMs: DEV_APP_CONFIG_TIMEOUT_MS });
  // A bad status fails before the body is read as JSON, so a 404 with an HTML page reports the
  // status and not a parse error.
  if (response.status < 200 || response.status > 299) throw new Error(`Failed to fetch dev app config from ${serverOrigin}: ${response.status} ${response.statusText}`);
  const document = devAppDocumentSchema.parse(JSON.parse(response.body.toString('utf8')));
  logger.info(`Dev app config of ${document.name} fetched from ${serverOrigin}`);
  // The origin is the checked one and comes after the spread, so it stands whatever the document
  // holds.
  const config: DevEmbeddedAppConfig = { type: 'embedded-app-dev', ...document, origin: serverOrigin };
  options.state.addDevAppConfig(config);
  // Awaited before the announcement, so a listener hears of the app only once the sync has
  // finished; a rejected sync means no announcement.
  await options.syncAppConfigs();
  logger.info(`Dev app config of ${document.name} added to desktop state`);
  options.emitDevAppAdded(config);
  return config;
}

/*
 * Builds an ApiPrefetch with a new store and two readers over one core: the app's package first,
 * the desktop resources second. The core is passed as a function and asked for at each read, not
 * when the service is built.
 */
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import type { EventBus } from '../../host/events/event-bus.js';
import { ApiPrefetch, type PrefetchResetEvents } from './api-prefetch.js';
import { ApiPrefetchStore } from './api-prefetch-store.js';
import { PREFETCH_CONFIG_FILE, PREFETCH_RESOURCE_FOLDER, PREFETCH_RESOURCE_NAME } from './prefetch-settings.js';

export interface PrefetchCore {
  loadAppFile(appName: string, filePath: string): Promise<Buffer>;
  loadResource(resourceName: string, relativePath: string): Promise<Buffer>;
}

export interface CreateApiPrefetchOptions {
  core: () => PrefetchCore;
  /** The app partition's session, whose router holds the API strategy. */
  session: () => RuntimeSession;
  resets: Pick<EventBus<PrefetchResetEvents>, 'on'>;
}

/** The process's prefetch service on the native core's app packages and desktop resources. */
export function createApiPrefetch(options: CreateApiPrefetchOptions): ApiPrefetch {
  return new ApiPrefetch({
    store: new ApiPrefetchStore(),
    session: options.session,
    readFromAppPackage: (app) => options.core().loadAppFile(app, PREFETCH_CONFIG_FILE),
    // One file per app here: for home it is home.json in the resource folder, while the package
    // holds the rules under one fixed name.
    readFromDesktopResources: (app) => options.core().loadResource(PREFETCH_RESOURCE_NAME, `${PREFETCH_RESOURCE_FOLDER}/${app}.json`),
    resets: options.resets,
  });
}

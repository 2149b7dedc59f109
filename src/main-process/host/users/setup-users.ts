import type { DesktopRuntime, Unsubscribe } from '../../../platform/runtime/index.js';
import { getLogger } from '../logging/main-logger.js';
import { EMBEDDED_APPS_PARTITION } from '../config/partitions.js';
import { getEventBus } from '../events/event-bus.js';
import type { StringCipher } from '../safe-storage/string-cipher.js';
import { ExchangeCookieWriter } from './exchange-cookie-writer.js';
import { registerCookieSync } from './register-cookie-sync.js';
import { UserProfileClient } from './user-profile-client.js';
import { UsersGlobalActions } from './users-global-actions.js';
import { setUsersService, UsersService, type UsersCore } from './users-service.js';

export interface SetUpUsersOptions {
  runtime: DesktopRuntime;
  core: UsersCore;
  /** The current network line's API host, read per request. */
  apiHost: () => string | undefined;
  safeStorage: StringCipher;
}

export interface UsersSetUp {
  service: UsersService;
  /** The `users` group for `registerGlobalActions`. */
  actions: UsersGlobalActions;
  /** Ends the cookie sync. */
  dispose: Unsubscribe;
}

/**
 * The users service on the process's own services: profile requests through the default
 * session (so its interception adds the common headers), cookies in the window pages' and the
 * embedded apps' sessions. Start it before the first window page loads.
 */
export function setupUsers({ runtime, core, apiHost, safeStorage }: SetUpUsersOptions): UsersSetUp {
  const logger = getLogger('users');
  const profiles = new UserProfileClient({ session: () => runtime.defaultSession, apiHost, logger });
  const service = new UsersService({ core, safeStorage, profiles, logger });
  setUsersService(service);
  const writer = new ExchangeCookieWriter({ sessions: () => [runtime.defaultSession, runtime.fromPartition(EMBEDDED_APPS_PARTITION)] });
  const stopCookieSync = registerCookieSync({ bus: getEventBus(), writer, logger: getLogger('user-cookies') });
  return {
    service,
    actions: new UsersGlobalActions({ users: service }),
    dispose: () => {
      stopCookieSync();
      setUsersService(null);
    },
  };
}

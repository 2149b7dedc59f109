import { OperationResult } from '../../../common/reporting/operation-result.js';
import type { CriticalOperationTiming } from '../../../common/reporting/critical-operation-timing.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { RuntimeEnv } from '../../../common/settings/runtime-env.js';
import { getEventBus } from '../../host/events/event-bus.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { getDataReporter } from '../../host/reporting/main-data-reporter.js';
import { getPerformanceRecorder } from '../../host/reporting/main-performance-recorder.js';
import type { ConfigVerificationSettings } from '../dynamic-config/config-token-verifier.js';
import { resolveConfigVerificationSettings } from '../dynamic-config/config-verification-setting.js';
import { getDynamicConfigSources } from '../dynamic-config/dynamic-config-sources.js';
import { NetworkCacheStore, type KeyValueStore } from './network-cache.js';
import { NetworkManager, type NetworkManagerOptions } from './network-manager.js';
import type { NetworkSession } from '../../host/api-client/network-session.js';

let current: NetworkManager | null = null;

/** The network manager of this process, once the start-up has created it. */
export function getNetworkManager(): NetworkManager {
  if (!current) throw new Error('The network manager has not been created');
  return current;
}

export function hasNetworkManager(): boolean {
  return current !== null;
}

export function setNetworkManager(manager: NetworkManager | null): void {
  current = manager;
}

export interface CreateNetworkManagerOptions extends Partial<NetworkManagerOptions> {
  /** The native core's key-values, where the network cache lives. */
  keyValues: () => KeyValueStore;
  getRuntimeEnv: () => RuntimeEnv;
  isPackaged: boolean;
  verification?: ConfigVerificationSettings;
}

/** Builds the process's network manager on the main process's own services and makes it the one `getNetworkManager` returns. */
export function createNetworkManager(options: CreateNetworkManagerOptions): NetworkManager {
  const { keyValues, ...rest } = options;
  const manager = new NetworkManager({
    session: defaultSessionNetwork,
    bus: getEventBus(),
    cacheStore: new NetworkCacheStore(keyValues),
    verification: resolveConfigVerificationSettings({ isPackaged: options.isPackaged }),
    sources: () => getDynamicConfigSources(),
    reportTiming: reportNetworkTiming,
    logger: getLogger('network-manager'),
    ...rest,
  });
  setNetworkManager(manager);
  return manager;
}

/** The default session, looked up per request: the manager may be created before the runtime is ready. */
const defaultSessionNetwork: NetworkSession = {
  fetch: (url, init) => getDesktopRuntime().defaultSession.fetch(url, init),
};

/** Successes are measures of the recorder, which reports them; failures carry their class and go to the reporter directly. */
function reportNetworkTiming(timing: CriticalOperationTiming): void {
  if (timing.result === OperationResult.Success) {
    getPerformanceRecorder().measureEntry(timing.eventName, { duration: timing.durationMilliseconds });
  } else {
    getDataReporter().reportCriticalOperationTiming(timing);
  }
}

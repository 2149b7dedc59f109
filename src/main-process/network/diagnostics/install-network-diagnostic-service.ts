import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { desktopState } from '../../host/desktop-state/desktop-state.js';
import { getEventBus } from '../../host/events/event-bus.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { resolveConfigVerificationSettings } from '../dynamic-config/config-verification-setting.js';
import { getDynamicConfigSources } from '../dynamic-config/dynamic-config-sources.js';
import { getNetworkManager, hasNetworkManager } from '../lines/network-manager-accessor.js';
import { NetworkDiagnosticRunner, type NetworkDiagnosticRunnerOptions } from './network-diagnostic-runner.js';

export interface InstalledNetworkDiagnostics {
  runner: NetworkDiagnosticRunner;
  /** Stops a run under way. */
  dispose(): void;
}

/**
 * Builds the runner on the main process's own services; the composition root hands it to the
 * `desktop` actions. The runner fetches through the default session like the client's own requests, so a
 * run sees what the client sees (proxy rules, certificate checks).
 */
export function installNetworkDiagnosticService(overrides: Partial<NetworkDiagnosticRunnerOptions> = {}): InstalledNetworkDiagnostics {
  const runtime = getDesktopRuntime();
  const runner = new NetworkDiagnosticRunner({
    session: { fetch: (url, init) => getDesktopRuntime().defaultSession.fetch(url, init) },
    bus: getEventBus(),
    logger: getLogger('network-diagnostic'),
    sources: () => getDynamicConfigSources(),
    verification: resolveConfigVerificationSettings({ isPackaged: runtime.app.isPackaged }),
    environment: () => ({ appVersion: runtime.app.getVersion(), env: desktopState.getRuntimeEnv(), argv: runtime.app.argv }),
    knownAPIHosts: () => (hasNetworkManager() ? getNetworkManager().getLines().map((line) => line.apiHost) : []),
    ...overrides,
  });
  return {
    runner,
    dispose() {
      runner.dispose();
    },
  };
}

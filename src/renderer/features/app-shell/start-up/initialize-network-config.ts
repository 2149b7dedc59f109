import type { NetworkConfig } from '../../../foundation/network-config/network-config.js';

export interface InitializeNetworkConfigDeps {
  getNetworkConfig(): Promise<NetworkConfig>;
  setNetworkConfig(config: NetworkConfig): void;
  track(eventName: string): void;
  logger: { error(...parts: unknown[]): void };
}

/**
 * Asks the main process for the network config. Never rejects: without a config the page
 * shows its network-error view, and the start goes on.
 */
export async function initializeNetworkConfig(deps: InitializeNetworkConfigDeps): Promise<null> {
  deps.track('desktop_network_initialization_start');
  try {
    deps.setNetworkConfig(await deps.getNetworkConfig());
    deps.track('desktop_network_initialization_success');
  } catch (error) {
    deps.track('desktop_network_initialization_failure');
    deps.logger.error('Failed to initialize network config', error);
  }
  return null;
}

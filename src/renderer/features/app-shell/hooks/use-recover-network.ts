import { useCallback } from 'react';
import type { NetworkConfig } from '../../../foundation/network-config/network-config.js';
import { useNetworkConfigStore } from '../../../foundation/network-config/network-config-provider.js';
import { rendererState } from '../../../foundation/renderer-state/page-renderer-state.js';
import { logger, mainWindow } from '../../../foundation/runtime/runtime-api.js';

/**
 * Once a diagnostic run gets through, the main process sets up its network again and the page
 * takes the new config, which brings the app in place of the network-error view.
 */
export function useRecoverNetwork(): () => Promise<void> {
  const setNetworkConfig = useNetworkConfigStore((state) => state.setNetworkConfig);
  return useCallback(async () => {
    try {
      const config = await mainWindow.createActions<{ initializeNetwork(): Promise<NetworkConfig> }>().initializeNetwork();
      if (!config) throw new Error('The main process gave no network config');
      rendererState.setNetworkConfig(config);
      setNetworkConfig(config);
    } catch (error) {
      // The view stays and its next run tries again.
      logger.error('Failed to initialize the network after a successful diagnostic', error);
    }
  }, [setNetworkConfig]);
}

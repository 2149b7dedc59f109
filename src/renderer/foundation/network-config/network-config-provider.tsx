/*
 * Gives a React tree one network config store and keeps it loaded. The provider creates the store
 * and shares it through context, while a refresher started in an effect fetches configs and writes
 * them to both the store and the renderer state. Components read it through useNetworkConfigStore,
 * which re-renders them when their selected value changes.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { rendererState } from '../renderer-state/page-renderer-state.js';
import { currentWindow, globalActions } from '../runtime/runtime-api.js';
import type { NetworkConfig } from './network-config.js';
import { NetworkConfigRefresher } from './network-config-refresher.js';
import { createNetworkConfigStore, type NetworkConfigState, type NetworkConfigStore } from './network-config-store.js';

const NetworkConfigContext = createContext<NetworkConfigStore | null>(null);

/** Owns the page's network config store: seeded from the renderer state, reloaded at mount and on every line change. */
export function NetworkConfigProvider({ children }: { children?: ReactNode }) {
  // The initializer form creates the store once per mounted provider; a new store on a later
  // render would drop the loaded config and restart the refresher.
  const [store] = useState(() => createNetworkConfigStore({ networkConfig: rendererState.getNetworkConfig(), isOffline: !navigator.onLine }));
  useEffect(() => {
    const refresher = new NetworkConfigRefresher({
      store,
      getNetworkConfig: () => (globalActions.desktop.getNetworkConfig as () => Promise<NetworkConfig>)(),
      publish: (config) => rendererState.setNetworkConfig(config),
      windowEvents: currentWindow,
    });
    // The stop function serves as the effect's cleanup.
    return refresher.start();
  }, [store]);
  return <NetworkConfigContext.Provider value={store}>{children}</NetworkConfigContext.Provider>;
}

export function useNetworkConfigStore(): NetworkConfigState;
export function useNetworkConfigStore<T>(selector: (state: NetworkConfigState) => T): T;
/**
 * Without a selector the whole state is returned, so the caller re-renders on every change of it.
 */
export function useNetworkConfigStore<T>(selector?: (state: NetworkConfigState) => T): T | NetworkConfigState {
  const store = useContext(NetworkConfigContext);
  if (!store) throw new Error('useNetworkConfigStore must be used within a NetworkConfigProvider');
  return useStore(store, (selector ?? ((state: NetworkConfigState) => state)) as (state: NetworkConfigState) => T | NetworkConfigState);
}

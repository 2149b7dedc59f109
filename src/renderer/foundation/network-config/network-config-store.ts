/*
 * Holds the network config and the offline flag in a vanilla zustand store, created per call from
 * the given initial values, so separate owners share no state. Each setter merges its one field
 * and leaves the other untouched.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { NetworkConfig } from './network-config.js';

export interface NetworkConfigState {
  networkConfig: NetworkConfig | null;
  setNetworkConfig(config: NetworkConfig | null): void;
  isOffline: boolean;
  setIsOffline(offline: boolean): void;
}

export type NetworkConfigStore = StoreApi<NetworkConfigState>;

export function createNetworkConfigStore(initial: { networkConfig: NetworkConfig | null; isOffline: boolean }): NetworkConfigStore {
  return createStore<NetworkConfigState>((set) => ({
    networkConfig: initial.networkConfig,
    setNetworkConfig: (networkConfig) => set({ networkConfig }),
    isOffline: initial.isOffline,
    setIsOffline: (isOffline) => set({ isOffline }),
  }));
}

/*
 * Merges two signals, the engine's online and offline events and the main process's connectivity
 * event, into the one isOffline flag of the network config store. Both handlers end in the same
 * recompute, which reads the latest of each signal, so neither overwrites the other.
 */
import { useEffect } from 'react';
import { useNetworkConfigStore } from '../../../foundation/network-config/network-config-provider.js';
import { currentWindow, logger } from '../../../foundation/runtime/runtime-api.js';
import { NetworkEvent } from '../../../../common/events/bus-event-names.js';

export const NETWORK_CONNECTIVITY_CHANGED_EVENT = NetworkEvent.ConnectivityChanged;

/** Offline unless the engine says online and the main process does not say offline. */
export function useListenNetworkState(): void {
  const setIsOffline = useNetworkConfigStore((state) => state.setIsOffline);
  useEffect(() => {
    let mainProcessOffline = false;
    const recompute = (): void => setIsOffline(!navigator.onLine || mainProcessOffline);
    const onEngine = (event: Event): void => {
      logger.info(`Renderer network state changed: ${event.type}`, { navigatorOnLine: navigator.onLine, mainProcessOffline });
      recompute();
    };
    const onConnectivity = (data: unknown): void => {
      const { online, reason } = (data ?? {}) as { online?: unknown; reason?: unknown };
      logger.info(`Network connectivity changed: online=${String(online)} (reason: ${String(reason)})`);
      // Only an explicit false counts: a payload that is null or has no online field leaves the
      // decision to the engine. With navigator.onLine true and online false, the store gets false
      // || true, which is offline.
      mainProcessOffline = online === false;
      recompute();
    };
    window.addEventListener('online', onEngine);
    window.addEventListener('offline', onEngine);
    currentWindow.addEventListener(NETWORK_CONNECTIVITY_CHANGED_EVENT, onConnectivity);
    // Sets the flag at mount, since a page that starts offline gets no event to tell it so.
    recompute();
    return () => {
      window.removeEventListener('online', onEngine);
      window.removeEventListener('offline', onEngine);
      currentWindow.removeEventListener(NETWORK_CONNECTIVITY_CHANGED_EVENT, onConnectivity);
    };
  }, [setIsOffline]);
}

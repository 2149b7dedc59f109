/*
 * Gives a component its own NetworkStatusController and feeds it the API hosts from the network
 * config store. The controller is told its lines and started again when they change, asked for a
 * recovery probe when the window reports being online, and disposed at unmount. Latencies come
 * back through a subscription that renders the component again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { getLatencyByHost } from '../../foundation/network-config/latency-by-host.js';
import { useNetworkConfigStore } from '../../foundation/network-config/network-config-provider.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { NetworkStatusController, type ShownLatencies } from './network-status-controller.js';
import { NetworkEvent } from '../../../common/events/bus-event-names.js';

export const NETWORK_CONNECTIVITY_CHANGED_EVENT = NetworkEvent.ConnectivityChanged;

/** The controller of one network status entry, probing the page's lines while mounted. */
export function useNetworkStatus(): { controller: NetworkStatusController; latencies: ShownLatencies; hosts: readonly string[]; currentHost: string | null } {
  const hosts = useNetworkConfigStore((state) => state.networkConfig?.apiHosts ?? EMPTY);
  const currentHost = useNetworkConfigStore((state) => state.networkConfig?.apiHost ?? null);
  // The initialiser function runs for the first render, and later renders reuse the controller it
  // built.
  const [controller] = useState(
    () =>
      new NetworkStatusController({
        getLatencyByHost: (host) => getLatencyByHost(host),
        requestNetworkRecovery: () => globalActions.desktop.requestNetworkRecovery(),
        changeNetworkLineByHost: (host) => globalActions.desktop.changeNetworkLineByHost(host as never),
        logger,
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // A new array with the same hosts in the same order gives the same key, so the probing is not
  // restarted; a changed order does restart it.
  const hostKey = hosts.join(' ');
  useEffect(() => {
    controller.setLines(hosts, currentHost);
    return controller.start();
    // The hosts list is compared by its content, not by identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, hostKey, currentHost]);
  useEffect(() => {
    const onConnectivity = (data: unknown): void => {
      // Needs exactly true, so an event without data or with online set to false starts no probe.
      if ((data as { online?: unknown } | null)?.online === true) void controller.runRecoveryProbe();
    };
    currentWindow.addEventListener(NETWORK_CONNECTIVITY_CHANGED_EVENT, onConnectivity);
    return () => currentWindow.removeEventListener(NETWORK_CONNECTIVITY_CHANGED_EVENT, onConnectivity);
  }, [controller]);
  const latencies = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getShownLatencies(),
  );
  return { controller, latencies, hosts, currentHost };
}

/**
 * One shared array: a fresh [] from the selector would look like a changed value each time the
 * store is read.
 */
const EMPTY: readonly string[] = [];

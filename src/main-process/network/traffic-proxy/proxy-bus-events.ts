/*
 * Gives the proxy short names for two shared network events and merges their payload types into
 * `BusEvents`, so that `emit` and `on` can be checked against them.
 */
import { NetworkEvent } from '../../../common/events/bus-event-names.js';
/** What `desktop/network-connectivity-changed` tells the pages. */
export interface NetworkConnectivityChange {
  reason: 'connectivity-lost' | NetworkRecoveryReason;
  /**
   * `ProxyManager` sends false with 'connectivity-lost' and true with a recovery reason.
   */
  online: boolean;
}

export type NetworkRecoveryReason = 'system-resume' | 'connectivity-restored' | 'renderer-all-lines-failed';

export const ProxyBusEvent = {
  SystemResume: NetworkEvent.SystemResume,
  NetworkConnectivityChanged: NetworkEvent.ConnectivityChanged,
} as const;

declare module '../../host/events/bus-events.js' {
  interface BusEvents {
    [NetworkEvent.SystemResume]: void;
    [NetworkEvent.ConnectivityChanged]: NetworkConnectivityChange;
  }
}

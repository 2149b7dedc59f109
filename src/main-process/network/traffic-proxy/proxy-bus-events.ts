/** What `desktop/network-connectivity-changed` tells the pages. */
export interface NetworkConnectivityChange {
  reason: 'connectivity-lost' | NetworkRecoveryReason;
  online: boolean;
}

export type NetworkRecoveryReason = 'system-resume' | 'connectivity-restored' | 'renderer-all-lines-failed';

export const ProxyBusEvent = {
  SystemResume: 'desktop/system-resume',
  NetworkConnectivityChanged: 'desktop/network-connectivity-changed',
} as const;

declare module '../../host/events/bus-events.js' {
  interface BusEvents {
    'desktop/system-resume': void;
    'desktop/network-connectivity-changed': NetworkConnectivityChange;
  }
}

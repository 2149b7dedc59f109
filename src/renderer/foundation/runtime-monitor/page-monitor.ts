/*
 * Supplies the monitor with the browser's host, device id, platform code, clock and transports.
 * Host, id and platform are read on each call, while beacon support is settled once, when the
 * object is built.
 */
import { getUserAgentInfo } from '../web-core/user-agent.js';
import { getStoredDeviceId } from '../fingerprint/device-id-map.js';
import { DEVICE_INFO_SITE_KEY } from '../fingerprint/device-info-header.js';
import type { RuntimeMonitorDeps } from './runtime-monitor.js';

/** The browser's side of the monitor: the page host, the device id and the beacon. */
export function browserMonitorDeps(): RuntimeMonitorDeps {
  return {
    pageHost: () => globalThis.location?.host ?? '',
    deviceId: () => getStoredDeviceId(DEVICE_INFO_SITE_KEY),
    platformType: () => {
      const info = getUserAgentInfo();
      if (!info.isHybrid) return 3;
      // Letter case does not matter, and a missing client type gives 2.
      return info.clientType?.toLowerCase() === 'ios' ? 1 : 2;
    },
    now: Date.now,
    random: Math.random,
    sendBeacon: typeof navigator !== 'undefined' && navigator.sendBeacon ? (url, body) => navigator.sendBeacon(url, body) : undefined,
    fetch: (url, init) => globalThis.fetch(url, init),
    useBeacon: true,
  };
}

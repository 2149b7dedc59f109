import type { DeviceInfo } from '../../../../common/device/device-info.js';
import { ServiceUnavailableError } from './service-unavailable-error.js';

export interface DeviceInfoService {
  /**
   * The device information, gathered once and kept; whoever asks first (the start-up step, a
   * crash report, an update check) starts the gathering. A failed gathering is not kept, so
   * a later ask tries again.
   */
  getDeviceInfo(): Promise<DeviceInfo>;
}

export const DEVICE_INFO_UNAVAILABLE = 'Device information is not available in this build';

/** For a client that gathers no device information: asking fails and says so. */
export const unavailableDeviceInfoService: DeviceInfoService = {
  getDeviceInfo: async () => {
    throw new ServiceUnavailableError(DEVICE_INFO_UNAVAILABLE);
  },
};

/** A service over `generate` that runs it at most once at a time and keeps its first success. */
export function createDeviceInfoService(generate: () => Promise<DeviceInfo>): DeviceInfoService {
  let gathering: Promise<DeviceInfo> | null = null;
  return {
    getDeviceInfo: () => {
      gathering ??= generate().catch((error: unknown) => {
        gathering = null;
        throw error;
      });
      return gathering;
    },
  };
}

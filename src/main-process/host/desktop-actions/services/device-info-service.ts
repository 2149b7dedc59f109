import type { DeviceInfo } from '../../../../common/device/device-info.js';
import { ServiceSlot } from './service-slot.js';

export interface DeviceInfoService {
  /**
   * The device information, gathered once and kept; whoever asks first (the start-up step, a
   * crash report, an update check) starts the gathering. A failed gathering is not kept, so
   * a later ask tries again.
   */
  getDeviceInfo(): Promise<DeviceInfo>;
}

const slot = new ServiceSlot<DeviceInfoService>('Device information is not available in this build');

export function getDeviceInfoService(): DeviceInfoService | null {
  return slot.get();
}

export function setDeviceInfoService(service: DeviceInfoService | null): void {
  slot.set(service);
}

export async function getSystemUUID(): Promise<string> {
  return (await slot.require().getDeviceInfo()).uuid;
}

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

/** Sets the client's device-information service; the way back empties the slot. */
export function installDeviceInfoService(generate: () => Promise<DeviceInfo>): { service: DeviceInfoService; dispose(): void } {
  const service = createDeviceInfoService(generate);
  setDeviceInfoService(service);
  return {
    service,
    dispose: () => {
      if (getDeviceInfoService() === service) setDeviceInfoService(null);
    },
  };
}

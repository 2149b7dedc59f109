import type { Unsubscribe } from '../../../../platform/runtime/emitter.js';
import { getEventBus, type EventBus } from '../../events/event-bus.js';
import { DEVICE_INFO_GENERATED_EVENT, type DeviceInfo } from '../../startup/device-info.js';
import { ServiceSlot } from './service-slot.js';

/** The part of the device information that the windows hand out. */
export interface DeviceInfoSummary {
  uuid: string;
}

export interface DeviceInfoService {
  /** The device information, gathered once; rejects when it could not be gathered. */
  getDeviceInfo(): Promise<DeviceInfoSummary>;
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

/**
 * Start-up gathers the device information once and announces it on the bus; this keeps it for
 * the windows that hand out the device's uuid. Until it has arrived, asking for it fails.
 */
export function followGeneratedDeviceInfo(bus: EventBus = getEventBus()): Unsubscribe {
  let info: DeviceInfo | null = null;
  setDeviceInfoService({
    getDeviceInfo: async () => {
      if (!info) throw new Error('Device information has not been gathered yet');
      return info;
    },
  });
  return bus.on(DEVICE_INFO_GENERATED_EVENT, (generated) => {
    info = generated;
  });
}

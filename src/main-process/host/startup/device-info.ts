/*
 * Asks the injected `generateDeviceInfo` for the record, logs a summary and emits it on the event
 * bus. The logger, bus and processor count fall back to the client's own when not given.
 */
import os from 'node:os';
import type { DeviceInfo } from '../../../common/device/device-info.js';
import type { Logger } from '../../../common/logging/logger.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { DesktopEvent } from '../../../common/events/bus-event-names.js';

export type { DeviceInfo };

export const DEVICE_INFO_GENERATED_EVENT = DesktopEvent.DeviceInfoGenerated;

/**
 * Declaration merging ties the event name to its `DeviceInfo` payload in the bus's event map.
 */
declare module '../events/bus-events.js' {
  interface BusEvents {
    [DesktopEvent.DeviceInfoGenerated]: DeviceInfo;
  }
}

export interface InitializeDeviceInfoOptions {
  generateDeviceInfo: () => Promise<DeviceInfo>;
  bus?: EventBus;
  logger?: Logger;
  logicalProcessorCount?: number;
}

/** Gathers the device information and announces it; a failure is logged and nothing is announced. */
export async function initializeDeviceInfo(options: InitializeDeviceInfoOptions): Promise<void> {
  const logger = options.logger ?? getLogger('device-info');
  let info: DeviceInfo;
  try {
    info = await options.generateDeviceInfo();
  } catch (error) {
    logger.error('Failed to generate device info', error);
    // The promise still resolves here, so a caller cannot tell from it that gathering failed; only
    // the log and the absent event show it.
    return;
  }
  // The core count comes from this process, not from the gathered record.
  const cores = options.logicalProcessorCount ?? os.availableParallelism();
  logger.info(`Device info generated. UUID: ${info.uuid}, Model: ${info.manufacturer} ${info.model}, OS: ${info.osVersion}`);
  logger.info(`CPU: ${info.processorName} (${cores} cores), RAM: ${info.totalRamSize}, Resolution: ${info.resolution}`);
  logger.info(`GPU: ${info.graphVendor} ${info.graphModel}, DNS: ${(info.dns ?? []).join(', ')}`);
  (options.bus ?? getEventBus()).emit(DEVICE_INFO_GENERATED_EVENT, info);
}

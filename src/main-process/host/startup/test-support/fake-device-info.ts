import type { DeviceInfo } from '../device-info.js';

/** A complete device record as the device-information worker sends it. */
export const FAKE_DEVICE_INFO: DeviceInfo = {
  uuid: 'uuid-1',
  manufacturer: 'Acme',
  model: 'Book 9',
  osVersion: 'Linux 6.1',
  processorName: 'Acme CPU',
  coreNo: 8,
  totalRamSize: '16 GB',
  resolution: '2560x1440',
  graphVendor: 'Acme',
  graphModel: 'G1',
  dns: ['1.1.1.1', '8.8.8.8'],
};

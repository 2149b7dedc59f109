/** What the device-information worker reports about the machine. */
export interface DeviceInfo {
  uuid: string;
  manufacturer: string;
  model: string;
  osVersion: string;
  processorName: string;
  /** Logical processors. */
  coreNo: number;
  totalRamSize: string | number;
  resolution: string;
  graphVendor: string;
  graphModel: string;
  /** The DNS servers the OS uses. */
  dns: string[];
}

/** What the worker posts back: the record, or why it could not gather it. */
export type DeviceInfoWorkerMessage = { ok: true; info: DeviceInfo } | { ok: false; message: string };

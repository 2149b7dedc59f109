/**
 * The device-information worker: gathers the machine's record off the main process's thread
 * (the system queries spawn tools and read files) and posts it back once.
 */
import { parentPort } from 'node:worker_threads';
import type { DeviceInfoWorkerMessage } from '../common/device/device-info.js';
import { gatherDeviceInfo } from './device-info/gather-device-info.js';

function post(message: DeviceInfoWorkerMessage): void {
  parentPort?.postMessage(message);
}

gatherDeviceInfo().then(
  (info) => post({ ok: true, info }),
  (error: unknown) => post({ ok: false, message: error instanceof Error ? error.message : String(error) }),
);

import { existsSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { DeviceInfo, DeviceInfoWorkerMessage } from '../../../common/device/device-info.js';
import { withTimeout } from '../../../common/async/timeout.js';
import { findAppPath } from '../config/client-paths.js';

/** Gathering spawns system tools (PowerShell on Windows is the slowest); past this it has hung. */
export const DEVICE_INFO_WORKER_TIMEOUT_MS = 30_000;

export interface DeviceInfoWorkerOptions {
  /** The built worker script; the one beside the built main process unless given. */
  scriptPath?: string;
  timeoutMs?: number;
  /** Makes the worker; a test hands in a worker of its own making. */
  createWorker?: (scriptPath: string) => Worker;
}

export function defaultDeviceInfoWorkerPath(): string {
  return path.join(findAppPath(), 'dist', 'workers', 'device-info.mjs');
}

function isDeviceInfo(value: unknown): value is DeviceInfo {
  const info = value as Partial<DeviceInfo> | null;
  return typeof info === 'object' && info !== null && typeof info.uuid === 'string' && info.uuid !== '' && Array.isArray(info.dns);
}

/**
 * Runs the device-information worker once and answers its record. The worker ends after its
 * one message; one that fails, exits without answering or outlives the bound is ended and
 * the run fails with why.
 */
export async function runDeviceInfoWorker(options: DeviceInfoWorkerOptions = {}): Promise<DeviceInfo> {
  const scriptPath = options.scriptPath ?? defaultDeviceInfoWorkerPath();
  if (!options.createWorker && !existsSync(scriptPath)) throw new Error(`The device-information worker is missing: ${scriptPath}`);
  const worker = (options.createWorker ?? ((file) => new Worker(file)))(scriptPath);
  const answer = new Promise<DeviceInfo>((resolve, reject) => {
    worker.once('message', (message: DeviceInfoWorkerMessage) => {
      if (message?.ok && isDeviceInfo(message.info)) resolve(message.info);
      else reject(new Error(message && !message.ok ? message.message : 'The device-information worker sent a malformed record'));
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The device-information worker exited with code ${code} without an answer`)));
  });
  const timeoutMs = options.timeoutMs ?? DEVICE_INFO_WORKER_TIMEOUT_MS;
  try {
    return await withTimeout(answer, timeoutMs, `The device-information worker did not answer within ${timeoutMs} ms`);
  } finally {
    void worker.terminate().catch(() => undefined);
  }
}

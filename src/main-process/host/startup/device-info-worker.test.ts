/*
 * Checks `runDeviceInfoWorker` against real worker threads, so messages, errors and exits travel
 * through Node's own worker events. Cases with a script of their own pass `createWorker`, which
 * also skips the check that the script file exists; the last case leaves it out to reach that
 * check. Between them the cases settle the run by a message, an error, an exit and the timeout.
 */
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { runDeviceInfoWorker } from './device-info-worker.js';
import { FAKE_DEVICE_INFO } from './test-support/fake-device-info.js';

const RECORD = FAKE_DEVICE_INFO;

/** A real worker thread running `body` with `parentPort` in scope. */
const workerOf = (body: string) => () => new Worker(`const { parentPort } = require('node:worker_threads');\n${body}`, { eval: true });

describe('runDeviceInfoWorker', () => {
  it('answers the record the worker posts', async () => {
    // `JSON.stringify` writes the record into the script as a literal, and posting it clones it
    // again, so the answer is an equal copy and not the same object.
    const info = await runDeviceInfoWorker({ createWorker: workerOf(`parentPort.postMessage({ ok: true, info: ${JSON.stringify(RECORD)} });`) });
    expect(info).toEqual(RECORD);
  });

  it.each([
    ['passes on why the worker could not gather', `parentPort.postMessage({ ok: false, message: 'The system reports no device UUID' });`, 'The system reports no device UUID'],
    ['refuses a record without a UUID', `parentPort.postMessage({ ok: true, info: { dns: [] } });`, 'The device-information worker sent a malformed record'],
    ['fails when the worker throws', `throw new Error('broken worker');`, 'broken worker'],
    ['fails when the worker ends without an answer', `process.exit(3);`, 'The device-information worker exited with code 3 without an answer'],
  ])('%s', async (_name, body, message) => {
    // The answer must win over the bound however slowly a loaded machine starts the thread.
    await expect(runDeviceInfoWorker({ createWorker: workerOf(body) })).rejects.toThrow(message);
  });

  // The interval keeps the thread alive and silent, so no message, error or exit arrives and only
  // the 200 ms bound can settle the run.
  it('ends a worker that never answers', async () => {
    await expect(runDeviceInfoWorker({ createWorker: workerOf(`setInterval(() => {}, 1000);`), timeoutMs: 200 })).rejects.toThrow(
      'The device-information worker did not answer within 200 ms',
    );
  });

  it('fails with the path when the built worker is missing', async () => {
    await expect(runDeviceInfoWorker({ scriptPath: '/nowhere/device-info.mjs' })).rejects.toThrow('The device-information worker is missing: /nowhere/device-info.mjs');
  });
});

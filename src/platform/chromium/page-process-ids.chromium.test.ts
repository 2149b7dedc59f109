/*
 * Checks on a real headless engine that pages of two sites report two different OS processes. The
 * file shares one runtime and one temporary folder, set up before the tests and removed after
 * them. Requests over https are answered in-process with the hostname as the page text, so the
 * test sites need no server.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { within } from '../../common/async/test-support/bounded-wait.js';
import type { ChromiumRuntime } from './chromium-runtime.js';
import { launchHeadlessTestRuntime } from './test-support/headless-test-runtime.js';

let runtime: ChromiumRuntime;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-pids-'));
  runtime = await launchHeadlessTestRuntime(folder, 'QuorvexProcessIdTest');
  runtime.app.on('window-all-closed', () => undefined);
  runtime.defaultSession.handle('https', async (request) => ({ status: 200, headers: { 'content-type': 'text/html' }, body: `<p>${new URL(request.url).hostname}</p>` }));
}, 60_000);

afterAll(async () => {
  // The runtime is stopped before its folder is deleted; `?.` covers a launch that failed and left
  // the variable unset.
  await runtime?.shutdown();
  await rm(folder, { recursive: true, force: true });
});

describe('the OS process of a page', () => {
  it('is a live renderer process of the engine, one of its own for each site', async () => {
    const windows = ['https://one.quorvex.test/', 'https://two.quorvex.test/'].map(() => runtime.createWindow({ width: 320, height: 240, show: false }));
    try {
      await within(windows[0]!.webContents.loadURL('https://one.quorvex.test/'), 'the first page');
      await within(windows[1]!.webContents.loadURL('https://two.quorvex.test/'), 'the second page');
      const ids = await Promise.all(windows.map((window) => window.webContents.getOSProcessId()));
      for (const id of ids) {
        expect(id).toEqual(expect.any(Number));
        // `/proc` is checked on Linux only; elsewhere the test rests on the ids being numbers and
        // on the two comparisons below.
        if (process.platform === 'linux') {
          expect(existsSync(`/proc/${id}`)).toBe(true);
          expect(readFileSync(`/proc/${id}/cmdline`, 'utf8')).toContain('--type=renderer');
        }
      }
      expect(ids[0]).not.toBe(ids[1]);
      // Rules out an id that is merely that of the process running the test.
      expect(ids[0]).not.toBe(process.pid);
    } finally {
      for (const window of windows) window.destroy();
    }
  }, 60_000);
});

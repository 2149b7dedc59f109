/*
 * Runs real memory runtimes one after another on the same temporary user-data folder to check
 * which partitions' local storage outlives a runtime. The helpers start a runtime, open a window
 * on one fixed page and return that page's storage. Each test then writes through one runtime and
 * reads through a later one, or edits the storage file between runs.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InterceptHandler } from '../runtime/session.js';
import { MemoryRuntime } from './memory-runtime.js';

const PAGE = 'https://renderer.quorvex.test/windows/main/index.html';
const serve: InterceptHandler = async () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<title>page</title>' });

describe('the memory runtime keeps its pages\' local storage as an engine profile does', () => {
  let folder: string;
  const running: MemoryRuntime[] = [];

  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-memory-storage-'));
  });

  afterEach(async () => {
    // splice(0) empties the shared list while handing over its runtimes, so the next test starts
    // with none. They shut down before their folder is deleted.
    for (const runtime of running.splice(0)) await runtime.shutdown();
    await rm(folder, { recursive: true, force: true });
  });

  const start = async (): Promise<MemoryRuntime> => {
    const runtime = await MemoryRuntime.create({ appName: 'QuorvexStorageTest', appVersion: '0.0.0', isPackaged: false, appPath: folder, paths: { userData: path.join(folder, 'user-data') } });
    runtime.app.on('window-all-closed', () => undefined);
    // The empty string stands for the default session here and in storageOf. Each of the three
    // sessions gets the handler, so the page loads without a network.
    for (const partition of ['', 'persist:apps', 'apps']) (partition === '' ? runtime.defaultSession : runtime.fromPartition(partition)).handle('https', serve);
    running.push(runtime);
    return runtime;
  };

  const storageOf = async (runtime: MemoryRuntime, partition: string) => {
    const window = runtime.createWindow({ webPreferences: partition === '' ? {} : { partition } });
    await window.webContents.loadURL(PAGE);
    return runtime.page(window).localStorage();
  };

  it.each([
    { partition: '', kept: true },
    { partition: 'persist:apps', kept: true },
    { partition: 'apps', kept: false },
  ])('the partition "$partition" keeps it across runs: $kept', async ({ partition, kept }) => {
    const first = await start();
    (await storageOf(first, partition)).setItem('layout', 'custom');
    // The write is on disk at once: a runtime that ends without shutting down loses nothing.
    const next = await start();
    // The first runtime is still running here, so "custom" can only have come from the file. The
    // partition without the "persist:" prefix has no file and reads null.
    expect((await storageOf(next, partition)).getItem('layout')).toBe(kept ? 'custom' : null);
  });

  it('clears what is kept on disk with the session\'s data, and reads past a broken file', async () => {
    const first = await start();
    (await storageOf(first, '')).setItem('layout', 'custom');
    await first.defaultSession.clearStorageData();
    // A new window in the same runtime checks the data held in memory; the next line starts
    // another runtime to check the disk.
    expect((await storageOf(first, '')).getItem('layout')).toBeNull();
    expect((await storageOf(await start(), '')).getItem('layout')).toBeNull();

    const file = path.join(folder, 'user-data', 'Session', 'page-storage.json');
    // The outer object lacks its closing brace, so parsing throws and the whole text counts as
    // empty, including the well-formed "good" entry.
    writeFileSync(file, '{"https://renderer.quorvex.test": {"good": "kept", "bad": 42}, "__proto__": {"polluted": "yes"}');
    expect((await storageOf(await start(), '')).getItem('good')).toBeNull();
    // This text parses, so entries are judged one by one: "kept" stays and the number 42 is
    // dropped, leaving only the key "good".
    writeFileSync(file, JSON.stringify({ 'https://renderer.quorvex.test': { good: 'kept', bad: 42 } }));
    const storage = await storageOf(await start(), '');
    expect(storage.keys()).toEqual(['good']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(existsSync(file)).toBe(true);
  });
});

/*
 * Launches the Chromium runtime repeatedly on one user data folder and checks what a later run
 * finds of an earlier one. Each test points `userData` at its own subfolder before its first
 * `launch`, puts data in place, shuts down, and launches again to compare. `runtime` holds the
 * engine currently running, and `launch` overwrites it, so `shutDown` has to come before the next
 * launch or the cleanup would lose track of the earlier engine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { within } from '../../common/async/test-support/bounded-wait.js';
import type { InterceptHandler } from '../runtime/session.js';
import { ChromiumRuntime } from './chromium-runtime.js';
import { engineProfileFolder } from './engine-profile.js';

/**
 * This origin is opened in the default session and the next one in the `apps` partition, which is
 * how the tests tell lasting storage from in-memory storage.
 */
const RENDERER = 'https://renderer.quorvex.test';
const APPS = 'https://app.quorvex-apps.test';

/**
 * Every URL gets the same document, so a test can pick any path of an origin and still have a page
 * to run scripts in.
 */
const serve: InterceptHandler = async () => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: '<!doctype html><html><body><p>storage</p></body></html>',
});

/** What a page keeps in each kind of page storage, written and read through the page's own APIs. */
const WRITE_STORAGE = `(async (mark) => {
  localStorage.setItem('mark', mark);
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('kept', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('entries', 'readwrite');
      transaction.objectStore('entries').put(mark, 'mark');
      transaction.oncomplete = () => { open.result.close(); resolve(); };
      transaction.onerror = () => reject(transaction.error);
    };
  });
  const cache = await caches.open('kept');
  await cache.put('/cached', new Response(mark));
  return true;
})`;

/**
 * Opening a missing database creates it, so the object store is created here as well; without
 * that, `transaction('entries')` would throw on cleared storage instead of the read giving null.
 * This script calls itself, whereas `WRITE_STORAGE` is a bare function that callers complete with
 * an argument such as `('first run')`.
 */
const READ_STORAGE = `(async () => {
  const indexed = await new Promise((resolve, reject) => {
    const open = indexedDB.open('kept', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('entries').objectStore('entries').get('mark');
      request.onsuccess = () => { open.result.close(); resolve(request.result ?? null); };
      request.onerror = () => reject(request.error);
    };
  });
  const cached = await (await caches.open('kept')).match('/cached');
  return { local: localStorage.getItem('mark'), indexed, cached: cached ? await cached.text() : null };
})()`;

describe('page storage across runs on one profile', () => {
  let folder: string;
  let userData: string;
  let runtime: ChromiumRuntime | null = null;
  // Processes a test spawned itself; they are kept here so that `afterEach` can kill them even
  // when an assertion fails first.
  const strays: ChildProcess[] = [];

  // Uses whatever `userData` holds at the time of the call. The https handlers are set again on
  // each launch because they belong to the sessions of that one runtime.
  const launch = async (): Promise<ChromiumRuntime> => {
    runtime = await ChromiumRuntime.launch({ appName: 'QuorvexStorageTest', appVersion: '0.0.0', isPackaged: false, appPath: folder, paths: { userData }, headless: true });
    runtime.app.on('window-all-closed', () => undefined);
    runtime.defaultSession.handle('https', serve);
    runtime.fromPartition('apps').handle('https', serve);
    return runtime;
  };

  // Clearing the variable makes a second call do nothing, so `afterEach` can call this after a
  // test that has already shut down.
  const shutDown = async (): Promise<void> => {
    await runtime?.shutdown();
    runtime = null;
  };

  const pageOf = async (running: ChromiumRuntime, url: string, partition?: string) => {
    const window = running.createWindow({ show: false, ...(partition ? { webPreferences: { partition } } : {}) });
    await within(window.webContents.loadURL(url), `the page ${url}`);
    return window.webContents;
  };

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-page-storage-'));
  });

  afterEach(async () => {
    await shutDown();
    // `splice(0)` empties the list as it hands over its contents, so no child is killed again
    // after a later test.
    for (const child of strays.splice(0)) child.kill('SIGKILL');
  });

  afterAll(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('keeps the default session\'s local storage, IndexedDB and cache storage, and its lasting cookies, and an in-memory partition\'s nothing', async () => {
    userData = path.join(folder, 'kept');
    const first = await launch();
    // The expiry is in seconds, one hour from now, which makes this a lasting cookie. The next one
    // has no expiry and must be gone in the second run.
    await first.defaultSession.cookies.set({ url: `${RENDERER}/`, name: 'kept', value: 'across runs', path: '/', expirationDate: Math.floor(Date.now() / 1000) + 3600 });
    await first.defaultSession.cookies.set({ url: `${RENDERER}/`, name: 'for_this_run', value: 'only', path: '/' });
    const page = await pageOf(first, `${RENDERER}/page`);
    // The script returns true only after the database transaction has completed and the cache
    // entry is stored, so the shutdown cannot overtake the writes.
    expect(await page.executeJavaScript(`${WRITE_STORAGE}('first run')`)).toBe(true);
    const inMemory = await pageOf(first, `${APPS}/page`, 'apps');
    expect(await inMemory.executeJavaScript(`${WRITE_STORAGE}('in memory')`)).toBe(true);
    await shutDown();

    const next = await launch();
    expect((await next.defaultSession.cookies.get({ url: `${RENDERER}/` })).map((cookie) => [cookie.name, cookie.value])).toEqual([['kept', 'across runs']]);
    const again = await pageOf(next, `${RENDERER}/page`);
    expect(await again.executeJavaScript(READ_STORAGE)).toEqual({ local: 'first run', indexed: 'first run', cached: 'first run' });
    expect(await again.executeJavaScript('document.cookie')).toBe('kept=across runs');
    const memoryAgain = await pageOf(next, `${APPS}/page`, 'apps');
    expect(await memoryAgain.executeJavaScript(READ_STORAGE)).toEqual({ local: null, indexed: null, cached: null });
  }, 120_000);

  it('takes the cookies from the client\'s own store only: a cookie removed from it does not come back from the engine\'s profile', async () => {
    userData = path.join(folder, 'authority');
    const first = await launch();
    const page = await pageOf(first, `${RENDERER}/page`);
    await page.executeJavaScript(`document.cookie = 'engine_kept=1; Max-Age=3600; Path=/'; document.cookie = 'also=1; Max-Age=3600; Path=/'; true`);
    // The cookies the page set are flushed before the shutdown, as the test goes on to read and
    // edit the store's file.
    await first.defaultSession.cookies.flushStore();
    await shutDown();
    // The client's store loses one of them (as a sign-out elsewhere would), the engine's profile still has both.
    const file = path.join(userData, 'Session', 'cookies.json');
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { cookies: { name: string }[] };
    // The spread keeps the file's other fields as they were; only the entry named `engine_kept` is
    // dropped, which leaves `also`.
    writeFileSync(file, JSON.stringify({ ...stored, cookies: stored.cookies.filter((cookie) => cookie.name !== 'engine_kept') }));

    const next = await launch();
    // An empty filter asks for all cookies, so one brought back from the engine's profile would
    // show up in this list.
    expect((await next.defaultSession.cookies.get({})).map((cookie) => cookie.name)).toEqual(['also']);
    expect(await (await pageOf(next, `${RENDERER}/page`)).executeJavaScript('document.cookie')).toBe('also=1');
  }, 120_000);

  it('clears what an earlier run kept on disk when the session\'s data is cleared', async () => {
    userData = path.join(folder, 'cleared');
    const first = await launch();
    expect(await (await pageOf(first, `${RENDERER}/page`)).executeJavaScript(`${WRITE_STORAGE}('to clear')`)).toBe(true);
    await shutDown();

    const second = await launch();
    // This run's page is on another path: the origin is known from the earlier run.
    const page = await pageOf(second, `${RENDERER}/other`);
    await second.defaultSession.clearStorageData();
    // The page was open while the data was cleared, and the same page must now read nothing.
    expect(await page.executeJavaScript(READ_STORAGE)).toEqual({ local: null, indexed: null, cached: null });
    await shutDown();

    // A third run shows that the clearing reached the disk and not just the engine that was
    // running.
    const third = await launch();
    expect(await (await pageOf(third, `${RENDERER}/page`)).executeJavaScript(READ_STORAGE)).toEqual({ local: null, indexed: null, cached: null });
  }, 120_000);

  // Chromium takes over a lock of this computer whose pid is no browser, and refuses one of another computer outright.
  it.each([
    { name: 'this computer, naming a process that is now another program', host: () => os.hostname() },
    { name: 'another computer (a profile copied, or the computer renamed)', host: () => 'another-computer' },
  ])('starts on a profile whose engine lock a killed run left behind: $name', async ({ name, host }) => {
    // The host is part of the folder name, so the two cases do not share a profile.
    userData = path.join(folder, `stale-lock-${host()}`);
    const first = await launch();
    expect(await (await pageOf(first, `${RENDERER}/page`)).executeJavaScript(`${WRITE_STORAGE}('before the crash')`)).toBe(true);
    // The engine exits normally here, and the leftovers of a killed run are then planted by hand.
    await shutDown();
    const profile = engineProfileFolder(userData);
    // A live process that is not an engine holds the pid the lock names.
    const unrelated = spawn('sleep', ['60'], { stdio: 'ignore' });
    strays.push(unrelated);
    // The lock is a symbolic link whose target is plain text of the form host-pid, for example
    // `another-computer-4321`; no file of that name has to exist.
    symlinkSync(`${host()}-${unrelated.pid}`, path.join(profile, 'SingletonLock'));
    symlinkSync(path.join(folder, `no-such-socket-${name.length}`), path.join(profile, 'SingletonSocket'));

    const next = await launch();
    // Reading the earlier values shows that the engine started on the same profile rather than on
    // a fresh one.
    expect(await (await pageOf(next, `${RENDERER}/page`)).executeJavaScript(READ_STORAGE)).toEqual({ local: 'before the crash', indexed: 'before the crash', cached: 'before the crash' });
    expect(unrelated.exitCode).toBeNull();
  }, 120_000);
});

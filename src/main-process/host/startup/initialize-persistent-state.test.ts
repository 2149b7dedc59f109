/*
 * Runs the stored-state start-up twice on one temporary user-data folder, to tell what the first
 * start creates from what a later one finds. Each start gets a new in-memory runtime and opens the
 * core again, so whatever the second start knows was read back from that folder. The core and the
 * settings service sit in process-wide accessors, which the clean-up has to reset between tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFiles, writePackageFolder } from '../../../platform/native-core/test-support/package-fixtures.js';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { hasDesktopCore, getDesktopCore, setDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import { NativeBindingDownloader } from '../native-core-loading/native-binding-downloader.js';
import { getSettings, setSettingsService } from '../settings/settings-service.js';
import { initializePersistentState } from './initialize-persistent-state.js';

let tempRoot: string;
let runtime: MemoryRuntime | undefined;

beforeEach(async () => {
  tempRoot = await mkdtemp(path.join(tmpdir(), 'persistent-state-'));
  // One built-in package, `home` at version 1, placed under the app path that `startClient` gives
  // the runtime.
  await writePackageFolder(path.join(tempRoot, 'app', 'resources', 'apps', 'home'), appFiles('home', 1));
});

afterEach(async () => {
  // The core is closed before its folder is deleted.
  await stopClient();
  setSettingsService(null);
  await rm(tempRoot, { recursive: true, force: true });
});

/**
 * Also runs before the first start, when there is neither a runtime nor a core; hence the optional
 * call and the `hasDesktopCore` check.
 */
async function stopClient(): Promise<void> {
  await runtime?.shutdown();
  runtime = undefined;
  if (hasDesktopCore()) getDesktopCore().close();
  setDesktopCore(null);
}

/** One start of the client on the same user-data folder. */
async function startClient(): Promise<Awaited<ReturnType<typeof initializePersistentState>>> {
  await stopClient();
  runtime = await MemoryRuntime.create({
    appName: 'Quorvex',
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: path.join(tempRoot, 'app'),
    locale: 'ja-JP',
    paths: { userData: path.join(tempRoot, 'user-data') },
  });
  return initializePersistentState({ runtime, downloader: new NativeBindingDownloader() });
}

describe('initializePersistentState', () => {
  it('opens the core, creates the settings and installs the built-in apps on the first start only', async () => {
    const first = await startClient();
    expect(first.isFirstStart).toBe(true);
    // Language and currency follow from the runtime's `ja-JP` locale.
    expect(getSettings()).toMatchObject({ language: 'ja', currency: 'JPY', desktopVersion: '2.6.1', theme: 'light' });
    expect(desktopState.getSettings()?.language).toBe('ja');
    expect((await first.core.listInstalledApps()).map((app) => app.name)).toEqual(['home']);

    const second = await startClient();
    expect(second.isFirstStart).toBe(false);
    // The stored version already matches, so the migration returns early and this listing shows
    // the app kept from the first start.
    expect((await second.core.listInstalledApps()).map((app) => `${app.name}@${app.versionNumber}`)).toEqual(['home@1']);
  });
});

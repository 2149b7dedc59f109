/*
 * Follows a language change from the settings action through the store to the next start of the
 * client, on a memory runtime. A test may start the client several times on one temporary profile,
 * and each start ends the one before, because the core and the settings service are reached
 * through process-wide accessors. Only the user's answer to the dialog is scripted; the texts come
 * from the language files the application ships.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import { appFiles, writePackageFolder } from '../../../platform/native-core/test-support/package-fixtures.js';
import { SyncGlobalActions } from '../../embedded-apps/registry/sync-global-actions.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { InterfaceTexts } from '../i18n/interface-texts.js';
import { getDesktopCore, hasDesktopCore, setDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import { NativeBindingDownloader } from '../native-core-loading/native-binding-downloader.js';
import { initializePersistentState } from '../startup/initialize-persistent-state.js';
import { relaunchClient } from '../startup/relaunch-client.js';
import { getSettingsService, setSettingsService } from './settings-service.js';
import { SettingsGlobalActions, type ShowConfirmDialog } from './settings-global-actions.js';

/**
 * Resolved from this test's own folder, so the working directory does not matter.
 */
const shippedTexts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../app/resources/i18n');
const arabic = JSON.parse(readFileSync(path.join(shippedTexts, 'ar.json'), 'utf8')) as Record<string, string>;

let tempRoot: string;
let runtime: MemoryRuntime | undefined;

beforeEach(async () => {
  tempRoot = await mkdtemp(path.join(tmpdir(), 'language-change-'));
  // The application folder handed to the runtime holds one app package, `home`, before the first
  // start.
  await writePackageFolder(path.join(tempRoot, 'app', 'resources', 'apps', 'home'), appFiles('home', 1));
});

afterEach(async () => {
  await stopClient();
  // The service is shared by the process; clearing it keeps the next test from reading one bound
  // to this test's folder.
  setSettingsService(null);
  await rm(tempRoot, { recursive: true, force: true });
});

/**
 * Works with nothing started as well: the runtime is optional and the core is closed only if one
 * is set. That lets both a start and the clean-up call it unconditionally.
 */
async function stopClient(): Promise<void> {
  await runtime?.shutdown();
  runtime = undefined;
  if (hasDesktopCore()) getDesktopCore().close();
  // Cleared after closing, so the next start cannot pick up a closed core.
  setDesktopCore(null);
}

/** One start of the client on the same profile, with the parts a language change goes through as the composition root wires them. */
async function startClient(answer: boolean) {
  await stopClient();
  const started = await MemoryRuntime.create({
    appName: 'Quorvex',
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: path.join(tempRoot, 'app'),
    locale: 'en-US',
    paths: { userData: path.join(tempRoot, 'user-data') },
  });
  runtime = started;
  await initializePersistentState({ runtime: started, downloader: new NativeBindingDownloader() });
  // The language is passed as a function, so it is read from the state when asked for and not
  // fixed while the client is being put together.
  const texts = new InterfaceTexts({ directory: shippedTexts, getLanguage: () => desktopState.getSettings()?.language ?? null });
  const showDialog = vi.fn<ShowConfirmDialog>(async () => ({ isConfirm: answer }));
  const settings = new SettingsGlobalActions({ settings: getSettingsService(), showDialog, relaunch: () => relaunchClient(started.app), getText: (key, text) => texts.getText(key, text) });
  const sync = new SyncGlobalActions({ network: () => ({ getEmbeddedAppInitializationData: () => null }), getLanguage: () => desktopState.getSettings()?.language ?? null, getTexts: (language) => texts.getTexts(language) });
  return { app: started.app, settings, sync, showDialog, texts };
}

describe('changing the language through the settings', () => {
  it('asks in the current language, stores the new one, relaunches, and the next start speaks it', async () => {
    const first = await startClient(true);
    expect(first.sync.getI18nResources()['common-restart']).toBe('Restart');
    await first.settings.changeLanguage('ar');
    expect(first.showDialog).toHaveBeenCalledWith({ title: 'Restart is required', message: 'Press the restart button for the change in display language to take effect.', confirmText: 'Restart' });
    // The memory application only records the request; the test plays the restart itself with the
    // next `startClient`.
    expect(first.app.getRelaunchRequests()).toHaveLength(1);

    const second = await startClient(true);
    expect(getSettingsService().getSettings().language).toBe('ar');
    // Pages get the whole Arabic file; the main process's own dialogs and menus speak it too.
    expect(second.sync.getI18nResources()).toEqual(arabic);
    // The default handed in is English, so falling back to it would not match the Arabic entry.
    expect(second.texts.getText('setting-restart-change-lan-title', 'Restart is required')).toBe(arabic['setting-restart-change-lan-title']);
  });

  it('a declined restart keeps the language, and a language the client does not offer is refused before anything is asked', async () => {
    const first = await startClient(false);
    await first.settings.changeLanguage('ar');
    await expect(first.settings.changeLanguage('en-GB')).rejects.toThrow('Unsupported language: en-GB');
    // One dialog for two calls: the first was declined, and the second was refused before a dialog
    // could open.
    expect(first.showDialog).toHaveBeenCalledTimes(1);
    expect(first.app.getRelaunchRequests()).toEqual([]);
    // A fresh start shows what was stored, not what the running client remembered. Its own answer
    // does not matter, as no change is asked for.
    await startClient(false);
    expect(getSettingsService().getSettings().language).toBe('en');
  });
});

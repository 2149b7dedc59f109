/*
 * Drives `migrateDesktopVersion` against a real core on a temporary folder, with a built-in `home`
 * package at version 3 to install. A test first stores a settings record with a chosen version,
 * then `startWith` plays one start of the client on it. Calling `startWith` again acts as the next
 * start: the core and its stored record carry over, while the in-memory state is new. The outcome
 * is read from the installed apps, the stored version and the log.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { appFiles, coreOptions, writePackageFolder } from '../../../platform/native-core/test-support/package-fixtures.js';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { DesktopState } from '../desktop-state/desktop-state.js';
import { migrateDesktopVersion } from './migrate-desktop-version.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';

let tempRoot: string;
let core: DesktopCore;
let builtinDir: string;
let log: RecordingLogger;

/**
 * Only the version matters to the migration; the other fields just complete the record.
 */
const record = (desktopVersion: string): DesktopSettings => ({
  env: 'prod',
  themeSource: 'system',
  language: 'en',
  currency: 'USD',
  autoUpdate: true,
  contentProtection: true,
  hardwareAcceleration: false,
  openAtLogin: false,
  desktopVersion,
  embeddedAppResourceMode: 'standard_never',
});

beforeEach(async () => {
  tempRoot = await mkdtemp(path.join(tmpdir(), 'migration-'));
  // A new core for each test also keeps the spies and mocks set on one from reaching the next.
  core = new DesktopCore();
  await core.initialize(coreOptions(path.join(tempRoot, 'user-data')));
  builtinDir = path.join(tempRoot, 'resources');
  await writePackageFolder(path.join(builtinDir, 'apps', 'home'), appFiles('home', 3));
  log = new RecordingLogger('migration');
});

afterEach(async () => {
  core.close();
  await rm(tempRoot, { recursive: true, force: true });
});

/** One start of the client: the stored record becomes the in-memory settings, then the migration runs. */
async function startWith(options: { isFirstStart?: boolean; resources?: string } = {}): Promise<DesktopState> {
  const state = new DesktopState();
  // A test must call `createSettings` before this, or there is no record to load.
  state.setSettings((await core.getSettings())!);
  await migrateDesktopVersion({ core, builtinResourcesDir: options.resources ?? builtinDir, isFirstStart: options.isFirstStart ?? false, state, logger: log.logger });
  return state;
}

const installed = async () => (await core.listInstalledApps()).map((app) => `${app.name}@${app.versionNumber}`);

describe('migrateDesktopVersion', () => {
  it('reinstalls the built-in apps once after a version change, then does nothing', async () => {
    await core.createSettings(record('2.5.0'));
    const state = await startWith();
    expect(await installed()).toEqual(['home@3']);
    expect((await core.getSettings())?.desktopVersion).toBe('2.6.1');
    expect(state.getSettings()?.desktopVersion).toBe('2.6.1');
    expect(log.lines()).toEqual([
      'INFO migration Desktop version changed from 2.5.0 to 2.6.1. Running migration if needed',
      'INFO migration Migration if v2 version changed completed',
    ]);

    // The spies are set after the first start, so they count only the second one's calls. They
    // still call through, so a wrong reload would really happen.
    const reload = vi.spyOn(core, 'reloadBuiltinEmbeddedApps');
    const update = vi.spyOn(core, 'updateSettings');
    log.records.length = 0;
    await startWith();
    expect(reload).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(log.records).toEqual([]);
  });

  it('keeps the old version when the reload fails, so the next start tries again', async () => {
    await core.createSettings(record('2.5.0'));
    // The missing folder makes the reload reject. The version to store then stays 2.5.0, equal to
    // the stored one, so no update is attempted, though the closing log line is still written.
    await startWith({ resources: path.join(tempRoot, 'no-such-folder') });
    expect(log.has('Failed to reload built-in embedded apps')).toBe(true);
    expect(log.has('Migration if v2 version changed completed')).toBe(true);
    expect((await core.getSettings())?.desktopVersion).toBe('2.5.0');
    expect(await installed()).toEqual([]);

    // 2.5.0 still differs from 2.6.1, so this start gets past the early return and installs from
    // the good folder.
    await startWith();
    expect(await installed()).toEqual(['home@3']);
    expect((await core.getSettings())?.desktopVersion).toBe('2.6.1');
  });

  it('installs the built-in apps on the first start, whose record already names this version', async () => {
    await core.createSettings(record('2.6.1'));
    // The stored version equals the client's, so `isFirstStart` alone gets past the early return.
    // After the reload the version is unchanged and needs no write.
    await startWith({ isFirstStart: true });
    expect(await installed()).toEqual(['home@3']);
    expect((await core.getSettings())?.desktopVersion).toBe('2.6.1');
  });

  it('a failed install on the first start leaves no version, so the next start installs', async () => {
    await core.createSettings(record('2.6.1'));
    await startWith({ isFirstStart: true, resources: path.join(tempRoot, 'no-such-folder') });
    // Had 2.6.1 stayed in the record, the next start, no longer a first one, would return early
    // and `home` would never be installed.
    expect((await core.getSettings())?.desktopVersion).toBe('');
    await startWith();
    expect(await installed()).toEqual(['home@3']);
    expect((await core.getSettings())?.desktopVersion).toBe('2.6.1');
  });

  it('logs a failed store of the version and goes on', async () => {
    await core.createSettings(record('2.5.0'));
    // The reload succeeds here and only the write fails. The in-memory settings are replaced with
    // what `updateSettings` answers, so a rejection leaves them at 2.5.0, in step with the stored
    // record, and the next start migrates again.
    vi.spyOn(core, 'updateSettings').mockRejectedValue(new Error('disk full'));
    const state = await startWith();
    expect(log.has('Failed to update desktop version in settings')).toBe(true);
    expect(log.has('Migration if v2 version changed completed')).toBe(true);
    expect(state.getSettings()?.desktopVersion).toBe('2.5.0');
  });

  it('needs the settings to be initialized first', async () => {
    // The state is empty, so the call rejects before it touches the core.
    await expect(migrateDesktopVersion({ core, builtinResourcesDir: builtinDir, isFirstStart: false, state: new DesktopState() })).rejects.toThrow(
      'Settings are not initialized',
    );
  });
});

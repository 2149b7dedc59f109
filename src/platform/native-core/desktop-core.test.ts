/*
 * Exercises the desktop core through its public methods, with real folders, a real SQLite file and
 * a local archive server. Each test gets its own temporary folder and an initialized core in the
 * shared `core` variable. Packages enter in two ways: builtinDir writes folders for the built-in
 * install, and release zips files and serves them for the update checks. Tests that need plugins,
 * a log level or another download function call reopen, which swaps the core but keeps the data.
 * Some tests open the database or package folders directly to see or disturb what the core stored.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArchiveServer } from './test-support/archive-server.js';
import { createDesktopCoreBinding } from './binding.js';
import { DesktopCore } from './desktop-core.js';
import {
  appFiles,
  appManifest,
  coreOptions,
  resourceFiles,
  sha256,
  writePackageFolder,
  zipPackage,
  type PackageFiles,
} from './test-support/package-fixtures.js';
import type { DesktopCorePlugin, DesktopSettings, ReleaseEntry, WindowStateRecord } from './types.js';

const settings: DesktopSettings = {
  env: 'prod',
  themeSource: 'system',
  language: 'en',
  currency: 'USD',
  autoUpdate: true,
  contentProtection: true,
  hardwareAcceleration: false,
  openAtLogin: false,
  desktopVersion: '2.6.1',
  embeddedAppResourceMode: 'standard_never',
};

/**
 * One server serves the whole file, so archives of earlier tests stay registered. The random part
 * in each release path keeps them apart.
 */
const server = new ArchiveServer();
let tempRoot: string;
let userDataDir: string;
let core: DesktopCore;

beforeAll(() => server.start());
afterAll(() => server.stop());

// The user-data folder is only named here, so initialize also has to cope with a folder that does
// not exist yet.
beforeEach(async () => {
  tempRoot = await mkdtemp(path.join(tmpdir(), 'desktop-core-'));
  userDataDir = path.join(tempRoot, 'user-data');
  core = createDesktopCoreBinding();
  await core.initialize(coreOptions(userDataDir));
});

afterEach(async () => {
  // The core is closed before its folder is removed, because an open database file cannot be
  // deleted on Windows.
  core.close();
  await rm(tempRoot, { recursive: true, force: true });
});

/**
 * Replaces the shared core with a new instance on the same folder, so whatever is still visible
 * afterwards came from disk. The options are returned because the log entries are collected on
 * them.
 */
async function reopen(extra: Parameters<typeof coreOptions>[1] = {}): Promise<ReturnType<typeof coreOptions>> {
  core.close();
  core = new DesktopCore();
  const options = coreOptions(userDataDir, extra);
  await core.initialize(options);
  return options;
}

/** Writes `<root>/apps/<name>/` folders, the built-in layout. */
async function builtinDir(label: string, packages: PackageFiles[]): Promise<string> {
  const dir = path.join(tempRoot, label);
  for (const files of packages) {
    // The folder name comes from the manifest, so the manifest must be valid JSON text. A broken
    // package has to be written separately with writePackageFolder.
    const name = (JSON.parse(files['desktop-manifest.json'] as string) as { name: string }).name;
    await writePackageFolder(path.join(dir, 'apps', name), files);
  }
  return dir;
}

/**
 * Without `digest` the entry carries the archive's true hash. Passing one is how a test produces a
 * mismatch.
 */
function release(name: string, versionNumber: number, files: PackageFiles, digest?: string): ReleaseEntry {
  const archive = zipPackage(files);
  const downloadUrl = server.serve(`/${name}-${versionNumber}-${Math.random().toString(36).slice(2)}.zip`, archive);
  return { name, versionNumber, id: `${name}-${versionNumber}`, downloadUrl, sha256: digest ?? sha256(archive) };
}

/**
 * Gives undefined when the app is not installed, so one helper serves both outcomes.
 */
async function installedVersion(name: string): Promise<number | undefined> {
  return (await core.listInstalledApps()).find((app) => app.name === name)?.versionNumber;
}

describe('lifecycle', () => {
  it('rejects every call before initialize, with a clear message', async () => {
    const fresh = new DesktopCore();
    expect(fresh.isReady()).toBe(false);
    // The calls are wrapped in functions so that each runs inside its own expectation. These
    // methods must return a rejected promise; one that throws directly would fail the loop below.
    const calls: [string, () => unknown][] = [
      ['getSettings', () => fresh.getSettings()],
      ['createSettings', () => fresh.createSettings(settings)],
      ['upsertKeyValue', () => fresh.upsertKeyValue('a', 'b')],
      ['createUser', () => fresh.createUser({ userId: 'u', token: 't', email: '', mobileNumber: '' })],
      ['listUsers', () => fresh.listUsers()],
      ['loadAppFile', () => fresh.loadAppFile('home', 'index.html')],
      ['checkForAppUpdates', () => fresh.checkForAppUpdates(async () => ({ apps: [] }))],
      ['getWindowStateByWindowName', () => fresh.getWindowStateByWindowName('main')],
      ['clearAllData', () => fresh.clearAllData()],
    ];
    for (const [, call] of calls) await expect(call()).rejects.toThrow(/not initialized/);
    // These three lookups are synchronous, so they throw instead of rejecting.
    for (const call of [() => fresh.hasResource('x'), () => fresh.getResourceLocalDir('x'), () => fresh.getAppPackageDir('x')]) {
      expect(call).toThrow(/not initialized/);
    }
  });

  it('is ready after initialize, refuses a second initialize, and can reopen after close', async () => {
    expect(core.isReady()).toBe(true);
    await expect(core.initialize(coreOptions(userDataDir))).rejects.toThrow(/already initialized/);
    // Closing resets the instance completely: calls fail as they did before the first initialize,
    // and the same object can be initialized again.
    core.close();
    expect(core.isReady()).toBe(false);
    await expect(core.getSettings()).rejects.toThrow(/not initialized/);
    await core.initialize(coreOptions(userDataDir));
    expect(core.isReady()).toBe(true);
  });

  it('keeps its database in WAL mode under the user-data folder', () => {
    // The journal mode is stored in the file, so a second, read-only connection can see it while
    // the core is still open.
    const db = new Database(path.join(userDataDir, 'desktop-core', 'core.db'), { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('sends log entries to the logger, filtered by the log level', async () => {
    // At 'debug' the threshold is 3, so the INFO entry (2) arrives. At 'warn' it is 1, and the
    // same entry is dropped.
    const verbose = await reopen({ logLevel: 'debug' });
    expect(verbose.entries).toContainEqual({ level: 'INFO', namespace: 'desktop-core', message: expect.stringMatching(/ready/) });
    const quiet = await reopen({ logLevel: 'warn' });
    expect(quiet.entries.filter((entry) => entry.level === 'INFO')).toEqual([]);
  });
});

describe('settings, key-values and window states', () => {
  it('has no settings before createSettings; create keeps an existing record, update replaces it', async () => {
    expect(await core.getSettings()).toBeNull();
    expect(await core.createSettings(settings)).toEqual(settings);
    // The second create asks for 'fr' but gets the stored 'en' record back. Callers must therefore
    // use the returned value and not the one they passed in.
    expect(await core.createSettings({ ...settings, language: 'fr' })).toEqual(settings);
    const changed = { ...settings, themeSource: 'dark' as const };
    expect(await core.updateSettings(changed)).toEqual(changed);
    expect(await core.getSettings()).toEqual(changed);
  });

  it('refuses a settings value that is not a record', async () => {
    // The cast gets a plain string past the type checker. The second expectation makes sure that
    // the refused value left no row behind.
    await expect(core.createSettings('oops' as unknown as DesktopSettings)).rejects.toThrow(/record/);
    expect(await core.getSettings()).toBeNull();
  });

  // null means the key was never stored, while '' is a stored value. Code that tests the result
  // for truthiness would confuse the two.
  it('stores key-value text, empty text included', async () => {
    expect(await core.getKeyValue('trade-settings')).toBeNull();
    await core.upsertKeyValue('trade-settings', '{"colorScheme":1}');
    await core.upsertKeyValue('trade-settings', '{"colorScheme":2}');
    await core.upsertKeyValue('web_embed_type', '');
    expect(await core.getKeyValue('trade-settings')).toBe('{"colorScheme":2}');
    expect(await core.getKeyValue('web_embed_type')).toBe('');
  });

  it('stores window states by window name', async () => {
    const main: WindowStateRecord = { windowName: 'main', x: 1, y: 2, width: 800, height: 600, isFullscreen: false, isMaximized: true, displayId: 7 };
    expect(await core.getWindowStateByWindowName('main')).toBeNull();
    await core.createOrUpdateWindowState(main);
    await core.createOrUpdateWindowState({ ...main, windowName: 'settings', width: 400 });
    // Writes 'main' again with x changed from 1 to 50. The width of 400 under 'settings' shows
    // that the other row is untouched.
    await core.createOrUpdateWindowState({ ...main, x: 50 });
    expect(await core.getWindowStateByWindowName('main')).toEqual({ ...main, x: 50 });
    expect((await core.getWindowStateByWindowName('settings'))?.width).toBe(400);
  });
});

describe('users', () => {
  // Leaving out `isActive` passes undefined, which differs from false: a new user starts inactive,
  // and an existing one keeps its flag.
  const user = (userId: string, isActive?: boolean) => ({ userId, token: `enc-token-${userId}`, email: `enc-mail-${userId}`, mobileNumber: '', isActive });
  const activeIds = async () => (await core.listUsers()).filter((u) => u.isActive).map((u) => u.userId);

  // The active list goes from empty to b after activating a and then b, and to c once c is created
  // as active. Both ways of becoming active must clear the previous user first, or the unique
  // index would refuse the write.
  it('keeps at most one active user while switching', async () => {
    await core.createUser(user('a'));
    await core.createUser(user('b'));
    expect(await activeIds()).toEqual([]);
    await core.activateUserByUserId('a');
    await core.activateUserByUserId('b');
    expect(await activeIds()).toEqual(['b']);
    await core.createUser(user('c', true));
    expect(await activeIds()).toEqual(['c']);
    expect(await core.getActiveUser()).toEqual({ userId: 'c', token: 'enc-token-c', email: 'enc-mail-c', mobileNumber: '', isActive: true });
  });

  it('refuses to activate an unknown user and keeps the active one', async () => {
    await core.createUser(user('a', true));
    // Clearing the old flag and setting the new one must succeed or fail together. If the clear
    // survived the failed lookup, nobody would be active afterwards.
    await expect(core.activateUserByUserId('ghost')).rejects.toThrow(/ghost not found/);
    expect(await activeIds()).toEqual(['a']);
  });

  it('updates an existing user in place, keeping its active flag', async () => {
    await core.createUser(user('a', true));
    // The second create carries a new token and no active flag. Reading the missing flag as false
    // would sign the user out on a mere token change.
    await core.createUser({ ...user('a'), token: 'enc-new' });
    expect(await core.listUsers()).toEqual([{ userId: 'a', token: 'enc-new', email: 'enc-mail-a', mobileNumber: '', isActive: true }]);
  });

  it('deletes users and clears the active one', async () => {
    await core.createUser(user('a', true));
    await core.createUser(user('b'));
    // Clearing removes the active flag and not the user, so 'a' still has to be deleted by its own
    // call.
    await core.clearActiveUsers();
    expect(await core.getActiveUser()).toBeNull();
    await core.deleteUserByUserId('a');
    expect((await core.listUsers()).map((u) => u.userId)).toEqual(['b']);
  });

  it('has the database refuse a second active user', async () => {
    await core.createUser(user('a', true));
    await core.createUser(user('b'));
    // A separate connection goes around the core's own switching code, so the error can only come
    // from the index on active users.
    const db = new Database(path.join(userDataDir, 'desktop-core', 'core.db'));
    expect(() => db.prepare("UPDATE users SET is_active = 1 WHERE user_id = 'b'").run()).toThrow(/UNIQUE/);
    db.close();
  });
});

describe('built-in app packages', () => {
  it('installs every built-in app and serves its files', async () => {
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 3), appFiles('trade', 1)]));
    const apps = await core.listInstalledApps();
    expect(apps.map((app) => [app.name, app.versionNumber])).toEqual([['home', 3], ['trade', 1]]);
    // The listed entry is the manifest plus the install state, and its localPath must be the
    // folder that getAppPackageDir returns.
    expect(apps[0]).toEqual({
      ...appManifest('home', 3),
      localPath: core.getAppPackageDir('home'),
      isTesting: false,
      isGrayscale: false,
    });
    expect((await core.loadAppFile('home', 'index.html')).toString()).toContain('home@3');
    expect((await core.loadAppFile('home', 'static/js/main.js')).toString()).toContain('home@3');
    // An unknown app gives an empty string here, whereas loadAppFile rejects for it.
    expect(core.getAppPackageDir('missing')).toBe('');
  });

  it('fails for a missing file or app', async () => {
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 3)]));
    await expect(core.loadAppFile('home', 'nope.js')).rejects.toThrow(/nope.js not found in app home/);
    // 'static' exists in the package as a folder. It must be reported as not found and not surface
    // as a read error.
    await expect(core.loadAppFile('home', 'static')).rejects.toThrow(/not found/);
    await expect(core.loadAppFile('ghost', 'index.html')).rejects.toThrow(/ghost is not installed/);
  });

  it('reinstalls on reload only when newer, and always when forced', async () => {
    const dir = await builtinDir('builtin', [appFiles('home', 3)]);
    await core.reloadBuiltinEmbeddedApps(dir);
    const firstDir = core.getAppPackageDir('home');
    await core.reloadBuiltinEmbeddedApps(dir);
    // An unchanged path shows that nothing was reinstalled, since each install gets a folder of
    // its own.
    expect(core.getAppPackageDir('home')).toBe(firstDir);
    await core.forceReloadEmbeddedApps(dir);
    // A forced reload of version 3 over version 3 moves to a new folder and deletes the old one,
    // so a path kept from before the reload is no longer valid.
    expect(core.getAppPackageDir('home')).not.toBe(firstDir);
    expect(existsSync(firstDir)).toBe(false);
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin-4', [appFiles('home', 4)]));
    expect(await installedVersion('home')).toBe(4);
  });

  it('reports a broken package but still installs the others', async () => {
    const dir = await builtinDir('builtin', [appFiles('home', 3)]);
    // The manifest is cut off in the middle of its JSON. The error must still name the folder, and
    // it must not stop 'home' from being installed.
    await writePackageFolder(path.join(dir, 'apps', 'broken'), { 'desktop-manifest.json': '{"id":' });
    await expect(core.reloadBuiltinEmbeddedApps(dir)).rejects.toThrow(/broken/);
    expect(await installedVersion('home')).toBe(3);
  });
});

describe('paths stay inside their package', () => {
  // The cases are a plain climb, a climb hidden behind a real folder, a POSIX absolute path, a
  // climb with backslashes, a drive path and empty text. The backslash forms must be refused on
  // every platform.
  const escapes = ['../secret.txt', 'static/../../secret.txt', '/etc/passwd', '..\\..\\secret.txt', 'C:\\Windows\\win.ini', ''];

  beforeEach(async () => {
    // The file really exists outside the package, so a path that slipped through would return its
    // content instead of a not-found error.
    await writeFile(path.join(tempRoot, 'secret.txt'), 'secret');
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 1)]));
    // The resource has to be installed, because loadResource answers with an empty buffer when it
    // is absent and would then not show the refusal.
    const entry = release('desktop-source', 1, resourceFiles('desktop-source', 1));
    await core.checkForResourceUpdates(async () => ({ resources: [entry] }));
  });

  it.each(escapes)('refuses %j in loadAppFile and loadResource', async (request) => {
    await expect(core.loadAppFile('home', request)).rejects.toThrow(/package path|Package path/);
    await expect(core.loadResource('desktop-source', request)).rejects.toThrow(/package path|Package path/);
  });

  it('refuses a link inside an installed package that points outside it', async () => {
    // The link is planted after the install, so the check has to happen on every load. The name
    // itself has no '..' in it, and the escape shows only once the link is resolved.
    await symlink(path.join(tempRoot, 'secret.txt'), path.join(core.getAppPackageDir('home'), 'link.txt'));
    await expect(core.loadAppFile('home', 'link.txt')).rejects.toThrow(/through a link/);
  });

  it('refuses to install a built-in package with a link out of its folder, but copies links inside it', async () => {
    const dir = await builtinDir('links', [appFiles('home', 2), appFiles('trade', 1)]);
    await symlink(path.join(tempRoot, 'secret.txt'), path.join(dir, 'apps', 'home', 'leak.txt'));
    // This link is absolute and points into the built-in folder. Kept as it is, it would lead out
    // of the installed copy and be refused, so loading alias.html proves that the content was
    // copied.
    await symlink(path.join(dir, 'apps', 'trade', 'index.html'), path.join(dir, 'apps', 'trade', 'alias.html'));
    await expect(core.reloadBuiltinEmbeddedApps(dir)).rejects.toThrow(/home/);
    // Version 2 was refused as a whole, so the version 1 installed in beforeEach stays active.
    expect(await installedVersion('home')).toBe(1);
    expect((await core.loadAppFile('trade', 'alias.html')).toString()).toContain('trade@1');
  });

  it('fails an archive with an entry that climbs out, writing nothing outside', async () => {
    // The archive holds a complete, valid app besides the climbing entry, so the failure can only
    // come from that entry.
    const entry = release('home', 2, { ...appFiles('home', 2), '../../../escaped.txt': 'x' });
    const result = await core.checkForAppUpdates(async () => ({ apps: [entry] }));
    expect(result.failed).toMatchObject([{ name: 'home', versionNumber: 2 }]);
    expect(await installedVersion('home')).toBe(1);
    // The whole temporary folder is searched, so the test does not depend on where the archive was
    // being unpacked.
    const found = await readdir(tempRoot, { recursive: true });
    expect(found.filter((file) => file.endsWith('escaped.txt'))).toEqual([]);
  });
});

describe('app updates', () => {
  // `allow` is the plugin's vote on an update. `satisfies` checks the object against the plugin
  // interface but keeps the mock types, so the calls can be inspected.
  function recordingPlugin(name: string, allow = true) {
    return {
      name,
      onAppUpdateAvailable: vi.fn(async () => allow),
      onAppUpdated: vi.fn(),
      onAppUpdateFailed: vi.fn(),
    } satisfies DesktopCorePlugin;
  }

  // Installs home@3 with the outer core. The tests below reopen the core with plugins and find
  // that version on disk.
  beforeEach(async () => {
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 3)]));
  });

  it('installs a newer version after asking every plugin, then reports it', async () => {
    const plugins = [recordingPlugin('update-control'), recordingPlugin('embedded-apps-update-event')];
    await reopen({ plugins });
    // 'trade' is not installed yet, and a release for it counts as new just like the step of
    // 'home' from 3 to 4.
    const result = await core.checkForAppUpdates(async () => ({ apps: [release('home', 4, appFiles('home', 4)), release('trade', 1, appFiles('trade', 1))] }));
    expect(result).toEqual({ installed: [{ name: 'home', versionNumber: 4 }, { name: 'trade', versionNumber: 1 }], refused: [], failed: [] });
    for (const plugin of plugins) {
      expect(plugin.onAppUpdateAvailable).toHaveBeenCalledWith({ appName: 'home', versionNumber: 4 });
      expect(plugin.onAppUpdated).toHaveBeenCalledWith({ name: 'home', versionNumber: 4 });
    }
    expect((await core.loadAppFile('home', 'index.html')).toString()).toContain('home@4');
  });

  it('skips versions that are not newer without asking the plugins', async () => {
    const plugin = recordingPlugin('update-control');
    await reopen({ plugins: [plugin] });
    // One release equals the installed 3 and the other is below it, so both sides of the
    // comparison are covered.
    const result = await core.checkForAppUpdates(async () => ({ apps: [release('home', 3, appFiles('home', 3)), release('home', 2, appFiles('home', 2))] }));
    expect(result.installed).toEqual([]);
    expect(plugin.onAppUpdateAvailable).not.toHaveBeenCalled();
  });

  it('keeps the installed version when one plugin vetoes, and still asks the others', async () => {
    // The vetoing plugin comes first. Stopping at the first refusal would leave the second plugin
    // unasked and fail the test.
    const plugins = [recordingPlugin('update-control', false), recordingPlugin('embedded-apps-update-event')];
    await reopen({ plugins });
    const result = await core.checkForAppUpdates(async () => ({ apps: [release('home', 4, appFiles('home', 4))] }));
    expect(result.refused).toEqual([{ name: 'home', versionNumber: 4 }]);
    expect(plugins[1].onAppUpdateAvailable).toHaveBeenCalled();
    expect(plugins[1].onAppUpdated).not.toHaveBeenCalled();
    expect(await installedVersion('home')).toBe(3);
  });

  // The entries are functions because release needs the running server, which is not started yet
  // when the table is built. The wrong digest has 64 hex digits, so it fails by value and not by
  // form. In the third case the archive's manifest says 5 while the entry says 4; in the last, the
  // manifest file is there but empty.
  it.each([
    ['a SHA-256 mismatch', () => release('home', 4, appFiles('home', 4), 'ab'.repeat(32)), /SHA-256 mismatch/],
    ['a missing archive', () => ({ ...release('home', 4, appFiles('home', 4)), downloadUrl: server.url('/gone.zip') }), /404/],
    ['an archive of another version', () => ({ ...release('home', 5, appFiles('home', 5)), versionNumber: 4, id: 'home-4' }), /expected home@4/],
    ['an archive without manifest', () => release('home', 4, { 'desktop-manifest.json': '', 'index.html': 'x' }), /not valid JSON/],
  ])('fails on %s, keeps the old version and calls onAppUpdateFailed', async (_label, entry, error) => {
    const plugin = recordingPlugin('embedded-apps-update-event');
    await reopen({ plugins: [plugin] });
    const result = await core.checkForAppUpdates(async () => ({ apps: [entry()] }));
    // A failed release is reported in the result and does not reject the check, so other releases
    // in the list can still go through.
    expect(result.failed).toEqual([{ name: 'home', versionNumber: 4, error: expect.stringMatching(error) }]);
    expect(plugin.onAppUpdateFailed).toHaveBeenCalledWith('home');
    expect(plugin.onAppUpdated).not.toHaveBeenCalled();
    expect(await installedVersion('home')).toBe(3);
    // Whatever was downloaded or unpacked must be removed on failure as well, without waiting for
    // the next start.
    expect(await readdir(path.join(userDataDir, 'desktop-core', 'staging'))).toEqual([]);
  });

  it('downloads through the injected fetchFile', async () => {
    const archive = zipPackage(appFiles('home', 9));
    const fetchFile = vi.fn(async () => archive);
    await reopen({ fetchFile });
    // An ordinary download could not fetch a memory: address, so a successful install proves that
    // the injected function was used. The digest still has to match.
    const entry = { name: 'home', versionNumber: 9, id: 'home-9', downloadUrl: 'memory://home-9.zip', sha256: sha256(archive) };
    await core.checkForAppUpdates(async () => ({ apps: [entry] }));
    expect(fetchFile).toHaveBeenCalledWith('memory://home-9.zip');
    expect(await installedVersion('home')).toBe(9);
  });

  // Problems with the list itself reject the whole call, unlike a failing release. The name '../x'
  // is refused at this stage because names become folder names, and the last list lacks the
  // `resources` key.
  it('rejects when the release list cannot be fetched or is malformed', async () => {
    await expect(core.checkForAppUpdates(async () => Promise.reject(new Error('Failed to fetch app releases: 500')))).rejects.toThrow(/500/);
    await expect(core.checkForAppUpdates(async () => ({ apps: [{ name: '../x', versionNumber: 1 }] }))).rejects.toThrow(/Invalid apps release list/);
    await expect(core.checkForResourceUpdates(async () => ({ apps: [] }))).rejects.toThrow(/Invalid resources release list/);
  });

  it('marks grey releases', async () => {
    await core.checkForAppUpdates(async () => ({ apps: [{ ...release('home', 4, appFiles('home', 4)), isGrayscale: true }] }));
    expect((await core.listInstalledApps())[0].isGrayscale).toBe(true);
  });
});

describe('resources', () => {
  // A missing resource gives '' for its folder and an empty buffer for its files, and so does a
  // missing file in an installed one. Callers have to check the length, since nothing is thrown.
  it('serves installed resources and answers empty when absent', async () => {
    expect(core.hasResource('desktop-source')).toBe(false);
    expect(core.getResourceLocalDir('desktop-source')).toBe('');
    expect((await core.loadResource('desktop-source', 'data/info.txt')).length).toBe(0);
    await core.checkForResourceUpdates(async () => ({ resources: [release('desktop-source', 2, resourceFiles('desktop-source', 2))] }));
    expect(core.hasResource('desktop-source')).toBe(true);
    expect(await readFile(path.join(core.getResourceLocalDir('desktop-source'), 'data/info.txt'), 'utf8')).toBe('desktop-source@2');
    expect((await core.loadResource('desktop-source', 'data/info.txt')).toString()).toBe('desktop-source@2');
    expect((await core.loadResource('desktop-source', 'data/missing.txt')).length).toBe(0);
    // The record is keyed by package id and not by type name.
    expect(await core.getLoadedResources()).toEqual({
      'desktop-source-2': { id: 'desktop-source-2', typeName: 'desktop-source', versionNumber: 2, isTesting: false, isGrayscale: false },
    });
  });

  it('puts a testing resource in front until it is removed', async () => {
    await core.checkForResourceUpdates(async () => ({ resources: [release('desktop-source', 2, resourceFiles('desktop-source', 2))] }));
    // The testing build has version 1 while release 2 is installed, so it wins by being a testing
    // build and not by its number.
    const url = server.serve('/testing.zip', zipPackage(resourceFiles('desktop-source', 1, 'test-build')));
    const loaded = await core.addTestingResource(url);
    expect(loaded).toEqual({ id: 'test-build', typeName: 'desktop-source', versionNumber: 1, isTesting: true, isGrayscale: false });
    expect(await core.getLoadedResources()).toEqual({ 'test-build': loaded });
    expect((await core.loadResource('desktop-source', 'data/info.txt')).toString()).toBe('desktop-source@1');

    // A release that arrives meanwhile is installed but does not push the testing build aside.
    await core.checkForResourceUpdates(async () => ({ resources: [release('desktop-source', 3, resourceFiles('desktop-source', 3))] }));
    expect(Object.keys(await core.getLoadedResources())).toEqual(['test-build']);

    // The folder is read while the testing build is in front. After the removal the same call
    // would return the release's folder.
    const testingDir = core.getResourceLocalDir('desktop-source');
    await core.removeTestingResourceById('test-build');
    expect(existsSync(testingDir)).toBe(false);
    // The fallback is version 3, which arrived while the testing build was active, and not the
    // version 2 that was in use before.
    expect(Object.keys(await core.getLoadedResources())).toEqual(['desktop-source-3']);
    await expect(core.removeTestingResourceById('test-build')).rejects.toThrow(/not found/);
  });

  it('fails to add a testing resource that cannot be downloaded', async () => {
    // A testing resource is a single explicit request, so a failed download rejects instead of
    // being collected in a result.
    await expect(core.addTestingResource(server.url('/nothing.zip'))).rejects.toThrow(/404/);
    expect(await core.getLoadedResources()).toEqual({});
  });
});

describe('cleanupUnused', () => {
  // A forced reload activates whatever it installs, so the last version in the list becomes the
  // active one even when it is the lowest.
  async function installVersions(name: string, versions: number[]): Promise<void> {
    for (const version of versions) await core.forceReloadEmbeddedApps(await builtinDir(`b-${name}-${version}`, [appFiles(name, version)]));
  }
  // Folder names start with the version number and a hyphen, so splitting at '-' gives the version
  // back.
  const versionDirs = (name: string) => readdir(path.join(userDataDir, 'desktop-core', 'packages', 'apps', name));

  it('keeps the newest versions up to the limit, the active one included', async () => {
    await installVersions('home', [1, 2, 3, 4]);
    // With four versions and a limit of 2, versions 1 and 2 go. The returned number is the count
    // of packages removed.
    expect(await core.cleanupUnused(2, 2)).toBe(2);
    expect((await versionDirs('home')).map((dir) => dir.split('-')[0]).sort()).toEqual(['3', '4']);
    expect(await installedVersion('home')).toBe(4);
  });

  it('never removes the active version, even when it is the oldest or the limit is zero', async () => {
    // Version 1 is active because it was installed last. With a limit of 2 it takes one place and
    // the newest other version, 4, takes the second, so 3 is removed. With a limit of 0 the active
    // version still stays.
    await installVersions('home', [3, 4, 1]);
    await core.cleanupUnused(2, 2);
    expect((await versionDirs('home')).map((dir) => dir.split('-')[0]).sort()).toEqual(['1', '4']);
    await core.cleanupUnused(0, 0);
    expect((await versionDirs('home')).map((dir) => dir.split('-')[0])).toEqual(['1']);
    expect((await core.loadAppFile('home', 'index.html')).toString()).toContain('home@1');
  });

  it('refuses invalid limits', async () => {
    await expect(core.cleanupUnused(-1, 2)).rejects.toThrow(/limit/);
  });
});

describe('clearAllData', () => {
  it('erases rows and package folders and leaves the core usable', async () => {
    await core.createSettings(settings);
    await core.upsertKeyValue('k', 'v');
    await core.createUser({ userId: 'a', token: 't', email: '', mobileNumber: '', isActive: true });
    await core.createOrUpdateWindowState({ windowName: 'main', x: 0, y: 0, width: 1, height: 1, isFullscreen: false, isMaximized: false, displayId: 1 });
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 1)]));
    // The path is taken before the wipe, because getAppPackageDir has nothing to return for the
    // app afterwards.
    const appDir = core.getAppPackageDir('home');

    await core.clearAllData();
    expect(await core.getSettings()).toBeNull();
    expect(await core.getKeyValue('k')).toBeNull();
    expect(await core.listUsers()).toEqual([]);
    expect(await core.getWindowStateByWindowName('main')).toBeNull();
    expect(await core.listInstalledApps()).toEqual([]);
    expect(existsSync(appDir)).toBe(false);

    // The same calls are repeated without a new initialize, so the wipe must leave the tables and
    // base folders in place.
    await core.createSettings(settings);
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 1)]));
    expect(await core.getSettings()).toEqual(settings);
    expect(await installedVersion('home')).toBe(1);
  });
});

describe('reopening', () => {
  it('finds everything it stored', async () => {
    await core.createSettings(settings);
    await core.upsertKeyValue('k', 'v');
    await core.createUser({ userId: 'a', token: 't', email: 'e', mobileNumber: 'm', isActive: true });
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 1)]));
    // A new instance starts with nothing in memory, so each value below has been read from the
    // database or the package folder.
    await reopen();
    expect(await core.getSettings()).toEqual(settings);
    expect(await core.getKeyValue('k')).toBe('v');
    expect((await core.getActiveUser())?.userId).toBe('a');
    expect((await core.loadAppFile('home', 'index.html')).toString()).toContain('home@1');
  });

  it('sweeps folders without a row and forgets rows without a folder', async () => {
    await core.reloadBuiltinEmbeddedApps(await builtinDir('builtin', [appFiles('home', 1), appFiles('trade', 1)]));
    // Three kinds of damage are set up: a version folder without a row, a leftover in staging, and
    // a row for 'trade' whose folder is deleted behind the core's back.
    const orphan = path.join(userDataDir, 'desktop-core', 'packages', 'apps', 'home', '9-deadbeef');
    await mkdir(orphan, { recursive: true });
    const staged = path.join(userDataDir, 'desktop-core', 'staging', 'half');
    await mkdir(staged, { recursive: true });
    await rm(core.getAppPackageDir('trade'), { recursive: true });
    // The repair is part of initialize, so all three must be settled by the time this returns.
    // 'home' has both its row and its folder and must survive.
    await reopen();
    expect(existsSync(orphan)).toBe(false);
    expect(existsSync(staged)).toBe(false);
    expect((await core.listInstalledApps()).map((app) => app.name)).toEqual(['home']);
  });
});

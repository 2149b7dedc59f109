/*
 * Runs the legacy migration against a settings service, a cipher and a core that share one users
 * harness. `setUp` builds the whole chain and can put a simple-storage file into the user data
 * directory; the tests then call the action group, or the migrations directly, and check stored
 * users, key values and log lines. The module-level `h` holds the current harness so that
 * `afterEach` can dispose of it.
 */
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { IpcSender } from '../../../platform/runtime/index.js';
import { SettingsService } from '../settings/settings-service.js';
import { TRADE_SETTINGS_KEY } from '../settings/trade-settings.js';
import { UsersHarness } from '../users/test-support/users-harness.js';
import { LegacyMigrations } from './legacy-migrations.js';
import { SIMPLE_STORAGE_FILE_NAME, type LegacyModels } from './legacy-models.js';
import { LEGACY_MIGRATION_MARKER_KEY, MigrationGlobalActions } from './migration-global-actions.js';
import { SimpleStorageReader } from './simple-storage-reader.js';
import { FakeOsEncryption } from './test-support/fake-os-encryption.js';

/**
 * Resolved from this module's own location, so the fixture is found whatever directory the tests
 * are started from.
 */
const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test-support', SIMPLE_STORAGE_FILE_NAME);

/** What the migration page delivers from a previous client that ran in French, dark, in euros. */
const OLD_STORE: LegacyModels = {
  app: { env: 'prod', language: 'ar', contentProtection: false, currency: 'eur_usd', autoUpdate: false },
  setting: { theme: 'dark', isRedUpGreenDown: true, colorScheme: 'cvd', isMultiChartsSupportSameSymbol: true, changeBasisTimeZone: 'UTC+8' },
  user: {
    token: 'legacy-token-b',
    userGroup: [
      { userId: '3001', token: 'legacy-token-a', displayName: 'dave@example.com' },
      { userId: '3002', token: 'legacy-token-b', displayName: '+4917600000000' },
      { userId: '3003', token: 'legacy-token-c', displayName: '' },
    ],
  },
};

/**
 * Tests that destructure their own `h` from `setUp` shadow this one; both refer to the same
 * harness.
 */
let h: UsersHarness | undefined;
afterEach(async () => {
  // The harness is undefined when `setUp` failed before creating it, and clearing it afterwards
  // keeps a later test from disposing of the same one twice.
  await h?.dispose();
  h = undefined;
});

/**
 * `simpleStorage` is either the word 'fixture', which copies the stored sample, or the literal
 * content of the file; null or leaving it out means that no file exists.
 */
async function setUp(options: { osEncryption?: FakeOsEncryption; simpleStorage?: 'fixture' | string | null } = {}) {
  // The harness and the simple-storage reader get the same encryption object, so switching it off
  // for a test affects both.
  const osEncryption = options.osEncryption ?? new FakeOsEncryption();
  h = await UsersHarness.create({ osEncryption });
  const harness = h;
  const userDataDir = path.join(harness.dir, 'user-data');
  await mkdir(userDataDir, { recursive: true });
  // An empty string still writes a file, because the second check is on the type and not on
  // truthiness. That keeps the empty-file case apart from the missing-file case.
  if (options.simpleStorage === 'fixture') await copyFile(FIXTURE, path.join(userDataDir, SIMPLE_STORAGE_FILE_NAME));
  else if (typeof options.simpleStorage === 'string') await writeFile(path.join(userDataDir, SIMPLE_STORAGE_FILE_NAME), options.simpleStorage);
  const settings = new SettingsService({
    core: harness.core,
    app: harness.runtime.app,
    nativeTheme: harness.runtime.nativeTheme,
    state: harness.state,
    bus: harness.bus,
    logger: harness.log.logger,
    environment: {},
    readCommandLine: () => ({}),
  });
  // Puts a settings record in place before anything migrates, so the tests cover replacing an
  // existing record and not only creating the first one.
  await settings.initializeSettings();
  const whenReady = () => harness.runtime.app.whenReady();
  const migrations = new LegacyMigrations({
    core: harness.core,
    safeStorage: harness.safeStorage,
    simpleStorage: new SimpleStorageReader({ userDataDir, osEncryption, whenReady, logger: harness.log.logger }),
    writeSettings: (record) => settings.setSettings(record),
    openAtLogin: () => harness.runtime.app.getLoginItemSettings().openAtLogin,
    whenReady,
    logger: harness.log.logger,
  });
  const actions = new MigrationGlobalActions({ migrations, core: harness.core, isStartUpPage: () => true, logger: harness.log.logger });
  return { h: harness, settings, migrations, actions };
}

/**
 * Reads through the users service, which gives tokens and contacts back in plain text; the core's
 * own list holds them encrypted. Picking five fields keeps the equality checks independent of
 * whatever else a user carries.
 */
async function storedUsers(harness: UsersHarness) {
  return (await harness.service.listUsers()).map(({ userId, token, email, mobileNumber, isActive }) => ({ userId, token, email, mobileNumber, isActive }));
}

describe('migrating the old store', () => {
  it('moves settings, trade settings and the complete users, and activates the one that was active', async () => {
    const { h, settings, actions } = await setUp();
    await expect(actions.migrateLegacyData(OLD_STORE)).resolves.toEqual({ migrated: true });

    expect(settings.getSettings()).toMatchObject({
      env: 'prod',
      themeSource: 'dark',
      language: 'ar',
      currency: 'EUR',
      contentProtection: false,
      autoUpdate: false,
      hardwareAcceleration: false,
      openAtLogin: false,
      desktopVersion: '2.6.1',
      embeddedAppResourceMode: 'standard_never',
    });
    // Compared as an exact string, so the order of the keys counts too. The old
    // `isMultiChartsSupportSameSymbol` arrives under the name `isSameSymbolBrowsingMode`.
    expect(await h.core.getKeyValue(TRADE_SETTINGS_KEY)).toBe('{"isRedUpGreenDown":true,"colorScheme":"cvd","isSameSymbolBrowsingMode":true,"changeBasisTimeZone":"UTC+8"}');
    // User 3003 is missing because its displayName is empty. User 3002 is active because its
    // token, legacy-token-b, equals the token at the top of the old user model.
    expect(await storedUsers(h)).toEqual([
      { userId: '3001', token: 'legacy-token-a', email: 'dave@example.com', mobileNumber: '', isActive: false },
      { userId: '3002', token: 'legacy-token-b', email: '', mobileNumber: '+4917600000000', isActive: true },
    ]);
    // The core's own records must not show the plain token, which proves that it was encrypted on
    // the way in.
    const raw = await h.core.listUsers();
    expect(raw.map((user) => user.token)).not.toContain('legacy-token-a');
    expect(h.log.has('Active user set to: 3002')).toBe(true);
    expect(await h.core.getKeyValue(LEGACY_MIGRATION_MARKER_KEY)).not.toBeNull();
  });

  it('keeps the marker unset when the page brought no models, so a later start with them still migrates', async () => {
    const { h, actions } = await setUp();
    await expect(actions.migrateLegacyData(null)).resolves.toEqual({ migrated: true });
    // The first call reports `migrated: true` and still leaves no marker, so the outcome alone
    // does not tell whether a later start will migrate again.
    expect(await h.core.getKeyValue(LEGACY_MIGRATION_MARKER_KEY)).toBeNull();
    await expect(actions.migrateLegacyData(OLD_STORE)).resolves.toEqual({ migrated: true });
    expect(await h.core.getKeyValue(LEGACY_MIGRATION_MARKER_KEY)).not.toBeNull();
  });

  it('runs once: a second start neither resets settings nor revives or re-activates users', async () => {
    const { h, settings, actions } = await setUp();
    await actions.migrateLegacyData(OLD_STORE);
    // Each of these steps changes something the first run wrote: the language, a user and the
    // active flag. A repeated import would undo at least one of them and show up below.
    await settings.setSettings({ language: 'en' });
    await h.core.deleteUserByUserId('3001');
    await h.core.clearActiveUsers();
    // Emptied so that the log check further down can only be met by the second call.
    h.log.records.length = 0;

    await expect(actions.migrateLegacyData(OLD_STORE)).resolves.toEqual({ migrated: false });
    expect(settings.getSettings().language).toBe('en');
    expect(await storedUsers(h)).toEqual([expect.objectContaining({ userId: '3002', isActive: false })]);
    expect(h.log.has('Legacy data was migrated at an earlier start, nothing to do')).toBe(true);
    await expect(actions.isLegacyDataMigrated()).resolves.toBe(true);
  });

  it('imports once when the page asks twice at the same moment', async () => {
    const { h, actions } = await setUp();
    const outcomes = await Promise.all([actions.migrateLegacyData(OLD_STORE), actions.migrateLegacyData(OLD_STORE)]);
    // Both callers get the outcome of a real migration, while the single completion line in the
    // log shows that the users were imported only once.
    expect(outcomes).toEqual([{ migrated: true }, { migrated: true }]);
    expect(h.log.lines().filter((line) => line.includes('Users migration completed successfully'))).toHaveLength(1);
  });

  it('leaves an existing trade-settings entry unchanged', async () => {
    // Calls the migration step directly, without the action group, so the entry found under the
    // key is the only thing that can stop the write.
    const { h, migrations } = await setUp();
    await h.core.upsertKeyValue(TRADE_SETTINGS_KEY, '{"colorScheme":"fresh"}');
    await migrations.migrateLegacyTradeSettings(OLD_STORE);
    expect(await h.core.getKeyValue(TRADE_SETTINGS_KEY)).toBe('{"colorScheme":"fresh"}');
    expect(h.log.has('Trade settings already exist, migration not needed')).toBe(true);
  });

  // In the first two rows the user model is missing too, so the import turns to the simple-storage
  // file, which does not exist here. In the third, legacy-token-c belongs to user 3003, who is
  // dropped for an empty displayName; the other two users are imported, but no token matches and
  // none becomes active.
  it.each([
    ['no models at all', {}, ['App or setting models are missing, skipping settings migration', 'Setting model is missing, skipping trade settings migration']],
    ['only the app model', { app: OLD_STORE.app }, ['App or setting models are missing, skipping settings migration', 'Setting model is missing, skipping trade settings migration']],
    [
      'an active user without displayName',
      { user: { token: 'legacy-token-c', userGroup: OLD_STORE.user!.userGroup } },
      ['No active user found after migration'],
    ],
  ])('with %s, skips with its warning and changes nothing it has no data for', async (_name, models, warnings) => {
    const { h, settings, actions } = await setUp();
    // Taken after `setUp` has created its record, so the comparison below shows that the skipped
    // migration left that record as it was.
    const before = settings.getSettings();
    await actions.migrateLegacyData(models as LegacyModels);
    for (const warning of warnings) expect(h.log.has(warning)).toBe(true);
    if (!('setting' in models)) expect(settings.getSettings()).toEqual(before);
    expect((await storedUsers(h)).some((user) => user.isActive)).toBe(false);
  });

  it('logs a user that cannot be encrypted as a failed users migration, keeping the users created by then', async () => {
    const { h } = await setUp();
    const failing = new LegacyMigrations({
      core: h.core,
      safeStorage: {
        // Only the token of user 3002 is refused. Every other text goes to the working cipher, so
        // user 3001 can still be created.
        encryptString: async (text) => (text === 'legacy-token-b' ? Promise.reject(new Error('password store locked')) : h.safeStorage.encryptString(text)),
        decryptString: (stored) => h.safeStorage.decryptString(stored),
      },
      simpleStorage: { readSimpleStorageUsers: async () => null },
      writeSettings: async () => undefined,
      openAtLogin: () => false,
      whenReady: async () => undefined,
      logger: h.log.logger,
    });
    // The method resolves although the import failed; the error shows only in the log.
    await expect(failing.migrateLegacyUsers(OLD_STORE)).resolves.toBeUndefined();
    expect(h.log.has('Error during users migration: Error: password store locked')).toBe(true);
    // User 3001 stays stored because nothing is rolled back, and 3003 was never a candidate
    // because its displayName is empty.
    expect((await storedUsers(h)).map((user) => user.userId)).toEqual(['3001']);
  });
});

describe('migrating simple-storage.json', () => {
  it('imports the users of the file encrypted by the OS service and activates its current user', async () => {
    const { h, actions } = await setUp({ simpleStorage: 'fixture' });
    // Leaving out the user model is what sends the import to the file; with a user model present
    // the file would not be read.
    await actions.migrateLegacyData({ app: OLD_STORE.app, setting: OLD_STORE.setting });
    expect(await storedUsers(h)).toEqual([
      { userId: '2001', token: 'legacy-token-2001', email: 'carol@example.com', mobileNumber: '', isActive: false },
      { userId: '2002', token: 'legacy-token-2002', email: '', mobileNumber: '+8613800000000', isActive: true },
    ]);
    expect(h.log.has('Users migrated from safe storage successfully')).toBe(true);
    expect(h.log.has('Active user set to: 2002')).toBe(true);
  });

  it('reads the file but never changes it, and a second run is a no-op', async () => {
    const { h, actions } = await setUp({ simpleStorage: 'fixture' });
    await actions.migrateLegacyData({});
    // Takes user 2002 out of the store between the runs. The file still lists that user, so a
    // second import would bring 2002 back and fail the next check.
    await h.service.logoutUser('2002');
    await actions.migrateLegacyData({});
    expect((await storedUsers(h)).map((user) => user.userId)).toEqual(['2001']);
    const { readFile } = await import('node:fs/promises');
    expect(await readFile(path.join(h.dir, 'user-data', SIMPLE_STORAGE_FILE_NAME), 'utf8')).toBe(await readFile(FIXTURE, 'utf8'));
  });

  // Builds file content of the form the reader expects: the data as JSON, encrypted, written as
  // hexadecimal under `encryptedString`. It uses a fake of its own, so the fake in `setUp` has to
  // be able to decrypt what another instance encrypted.
  const encrypted = (data: unknown) => JSON.stringify({ encryptedString: new FakeOsEncryption().encryptString(JSON.stringify(data)).toString('hex') });

  // The rows follow the reader from the outside in: the encryption service, the file, its JSON,
  // the encrypted field, then the decrypted data. Messages ending in a colon are followed by an
  // error text in the log, so only their beginning is given.
  it.each([
    ['a machine without the OS encryption service', { osEncryption: new FakeOsEncryption(false), simpleStorage: 'fixture' }, 'Safe storage encryption is not available, skipping user retrieval'],
    ['a missing file', { simpleStorage: null }, 'Simple storage file is empty or does not exist'],
    ['an empty file', { simpleStorage: '' }, 'Simple storage file is empty or does not exist'],
    ['broken JSON', { simpleStorage: '{"encryptedString": ' }, 'Error loading simple storage:'],
    ['no encryptedString', { simpleStorage: '{"other": 1}' }, 'Encrypted string is missing in simple storage data'],
    ['data without currentUserId', { simpleStorage: encrypted({ users: [] }) }, 'Invalid data structure in simple storage'],
    ['users that are not a list', { simpleStorage: encrypted({ currentUserId: '1', users: {} }) }, 'Invalid data structure in simple storage'],
    ['a value that is not hexadecimal', { simpleStorage: '{"encryptedString": "not hex"}' }, 'Error decrypting simple storage data:'],
  ] as const)('skips %s with its warning and imports nothing', async (_name, options, warning) => {
    const { h, actions } = await setUp(options);
    // An unreadable file does not fail the action: the problem is logged, the user list stays
    // empty and the outcome is the same as for a successful import.
    await expect(actions.migrateLegacyData({})).resolves.toEqual({ migrated: true });
    expect(h.log.has(warning)).toBe(true);
    expect(await h.core.listUsers()).toEqual([]);
  });
});

describe('MigrationGlobalActions senders', () => {
  // The name and the flag feed the title, and the flag is also what `isStartUpPage` returns.
  it.each([
    ['the start-up page', true],
    ['any other page', false],
  ])('answers %s: %s', async (_name, allowed) => {
    const { h } = await setUp();
    // The three migrations are stubs that do nothing, so the outcome depends on the sender check
    // alone.
    const actions = new MigrationGlobalActions({
      migrations: { migrateLegacySettings: async () => undefined, migrateLegacyTradeSettings: async () => undefined, migrateLegacyUsers: async () => undefined },
      core: h.core,
      isStartUpPage: () => allowed,
      // Supplies the origin that the refusal message quotes.
      currentSender: () => ({ origin: 'https://renderer.quorvex.test' }) as IpcSender,
      logger: h.log.logger,
    });
    const outcome = actions.migrateLegacyData({});
    if (allowed) await expect(outcome).resolves.toEqual({ migrated: true });
    else {
      await expect(outcome).rejects.toMatchObject({ name: 'ActionRefusedError', message: 'Action migrateLegacyData refused for https://renderer.quorvex.test' });
      // A refused call must not leave the marker behind, or the start-up page would later find the
      // migration already done.
      expect(await h.core.getKeyValue(LEGACY_MIGRATION_MARKER_KEY)).toBeNull();
    }
  });
});

/*
 * Tests the settings service on a real native core in a temporary folder, with a memory runtime
 * playing the OS. The core is opened once for each test and outlives the starts within it, so a
 * second start reads what the first one stored. Each start replaces the runtime, log, bus, state
 * and event lists in the shared variables, so assertions see the latest start only. `initialized`
 * gives a service that has its record; `start` is for tests that act before that, or without it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import { DesktopState } from '../desktop-state/desktop-state.js';
import { EventBus } from '../events/event-bus.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import type { EffectiveDesktopSettings } from './effective-settings.js';
import { SettingsService } from './settings-service.js';
import type { TradeSettings } from './trade-settings.js';

let tempRoot: string;
let core: DesktopCore;
let runtime: MemoryRuntime;
let log: RecordingLogger;
let bus: EventBus;
let state: DesktopState;
let settingsEvents: EffectiveDesktopSettings[];
let tradeEvents: TradeSettings[];

/**
 * What a test can vary about a start. Anything left out gives an unpackaged build on a light
 * `en-US` system, with no arguments and no variables.
 */
interface StartOptions {
  argv?: string[];
  locale?: string;
  environment?: NodeJS.ProcessEnv;
  systemDarkMode?: boolean;
  isPackaged?: boolean;
}

beforeEach(async () => {
  tempRoot = await mkdtemp(path.join(tmpdir(), 'settings-'));
  core = new DesktopCore();
  await core.initialize(coreOptions(path.join(tempRoot, 'user-data')));
});

afterEach(async () => {
  core.close();
  // Optional because a test can fail before any start has made a runtime.
  await runtime?.shutdown();
  await rm(tempRoot, { recursive: true, force: true });
});

/** A start of the client on the same store: a fresh runtime, state, bus and service. */
async function start(options: StartOptions = {}): Promise<SettingsService> {
  // Only the runtime is shut down. The core stays open, being the store that carries over from one
  // start to the next.
  await runtime?.shutdown();
  runtime = await MemoryRuntime.create({
    appName: 'Quorvex',
    appVersion: '2.6.1',
    isPackaged: options.isPackaged ?? false,
    appPath: path.join(tempRoot, 'app'),
    argv: options.argv ?? [],
    locale: options.locale ?? 'en-US',
    systemDarkMode: options.systemDarkMode ?? false,
    paths: { userData: path.join(tempRoot, 'user-data') },
  });
  log = new RecordingLogger('settings');
  bus = new EventBus();
  state = new DesktopState();
  settingsEvents = [];
  tradeEvents = [];
  // Listening begins before the service exists, so an event sent while it initializes would be
  // caught too.
  bus.on('desktop/settings-changed', (settings) => void settingsEvents.push(settings));
  bus.on('trading/settings-changed', (settings) => void tradeEvents.push(settings));
  // The environment falls back to an empty one and not to that of the process, so a variable set
  // on the machine running the tests has no effect.
  return new SettingsService({
    core,
    app: runtime.app,
    nativeTheme: runtime.nativeTheme,
    state,
    bus,
    logger: log.logger,
    environment: options.environment ?? {},
  });
}

/**
 * A first start sends no settings event, so the event lists are still empty when the test makes
 * its own change.
 */
async function initialized(options: StartOptions = {}): Promise<SettingsService> {
  const service = await start(options);
  await service.initializeSettings();
  return service;
}

describe('initializeSettings', () => {
  it('creates the record on the first start from the OS, the environment and the command line', async () => {
    const service = await start({
      locale: 'ar-EG',
      environment: { QUORVEX_ENV: 'qa' },
      argv: ['--embedded-app-resource-mode=performance'],
    });
    // Set before initializing, because the first record takes `openAtLogin` from the login item of
    // the OS.
    runtime.app.setLoginItemSettings({ openAtLogin: true });
    const result = await service.initializeSettings();
    // Each input shows up in the record: `qa` comes from the variable, `ar` and `AED` from the
    // locale `ar-EG`, `performance` from the command line, and the version from the runtime. The
    // remaining fields are the defaults of a new record.
    const expected: DesktopSettings = {
      env: 'qa',
      themeSource: 'system',
      language: 'ar',
      currency: 'AED',
      autoUpdate: true,
      contentProtection: true,
      hardwareAcceleration: false,
      openAtLogin: true,
      desktopVersion: '2.6.1',
      embeddedAppResourceMode: 'performance',
    };
    expect(result).toEqual({ settings: expected, isFirstStart: true });
    expect(await core.getSettings()).toEqual(expected);
    expect(state.getSettings()).toEqual(expected);
    expect(log.has('Preferred languages and currency {"language":"ar","currency":"AED"}')).toBe(true);
    // Creating the record does not count as a change, so nothing is announced.
    expect(settingsEvents).toEqual([]);
  });

  it('keeps the stored resource mode on a later start without the option, and takes a new one given', async () => {
    await initialized({ argv: ['--embedded-app-resource-mode=performance'] });
    const later = await start();
    expect((await later.initializeSettings()).settings.embeddedAppResourceMode).toBe('performance');
    // `log` now belongs to the second start, so the message comes from finding the record that the
    // first start made.
    expect(log.has('Settings already exist')).toBe(true);
    const withOption = await start({ argv: ['--embedded-app-resource-mode=standard_15m'] });
    expect((await withOption.initializeSettings()).isFirstStart).toBe(false);
    expect((await core.getSettings())?.embeddedAppResourceMode).toBe('standard_15m');
  });

  // A row holds the title, the variables, the environment expected afterwards and whether a write
  // is expected. The first start stores `prod`, so asking for `prod` again must not write, and
  // `staging` is no known environment and leaves `prod` in place.
  it.each([
    ['a different environment is stored', { QUORVEX_ENV: 'dev' }, 'dev', true],
    ['the same environment changes nothing', { QUORVEX_ENV: 'prod' }, 'prod', false],
    ['an unknown environment is ignored', { QUORVEX_ENV: 'staging' }, 'prod', false],
    ['no override keeps the stored one', {}, 'prod', false],
  ])('on a later start %s', async (_name, environment, expected, logged) => {
    await initialized();
    const later = await start({ environment });
    // Set up after the first start, so it counts only the writes of the later one.
    const updateSettings = vi.spyOn(core, 'updateSettings');
    await later.initializeSettings();
    expect(state.getRuntimeEnv()).toBe(expected);
    expect((await core.getSettings())?.env).toBe(expected);
    expect(updateSettings).toHaveBeenCalledTimes(logged ? 1 : 0);
    expect(log.has(`Update desktop env to ${expected}`)).toBe(logged);
  });

  it('sets the OS theme source from the stored record', async () => {
    const service = await initialized();
    await service.setSettings({ themeSource: 'dark' });
    // This start has a new native theme object, so `dark` can only have come from the stored
    // record.
    await initialized();
    expect(runtime.nativeTheme.themeSource).toBe('dark');
  });

  // Both conditions are needed, an unpackaged build and the exact text `true`; the second and
  // third rows each break one of them.
  it.each([
    ['a development build with FORCE_RELOAD_APPS=true reinstalls the built-in apps', false, 'true', 1],
    ['a packaged build never does', true, 'true', 0],
    ['any other value does not', false, '1', 0],
  ])('%s', async (_name, isPackaged, value, calls) => {
    await initialized();
    const later = await start({ isPackaged, environment: { FORCE_RELOAD_APPS: value } });
    // Replaced so that nothing is really reinstalled; the test checks only the call and the folder
    // passed to it.
    const forceReload = vi.spyOn(core, 'forceReloadEmbeddedApps').mockResolvedValue(undefined);
    await later.initializeSettings();
    expect(forceReload).toHaveBeenCalledTimes(calls);
    if (calls) expect(forceReload).toHaveBeenCalledWith(path.join(tempRoot, 'app', 'resources'));
  });
});

describe('setSettings', () => {
  it('leaves the store untouched and sends nothing when the partial changes nothing', async () => {
    const service = await initialized();
    const updateSettings = vi.spyOn(core, 'updateSettings');
    await service.setSettings({ language: 'en' });
    // The currency is normalized before the comparison: `usd` becomes `USD`, which the first start
    // already stored, so this is no change either.
    await service.setSettings({ currency: 'usd' });
    expect(updateSettings).not.toHaveBeenCalled();
    expect(settingsEvents).toEqual([]);
    expect(log.has('Settings are the same, no update needed')).toBe(true);
  });

  it('merges every field of the partial, a derived theme included, and announces the effective theme', async () => {
    const service = await initialized();
    // `eur_USD` is the cookie's form; the part before the underscore is kept, which stores `EUR`.
    // `theme` is no field of the settings type, hence the cast.
    await service.setSettings({ autoUpdate: false, currency: 'eur_USD', theme: 'dark' } as Partial<DesktopSettings>);
    const stored = (await core.getSettings()) as DesktopSettings & { theme?: string };
    expect(stored).toMatchObject({ autoUpdate: false, currency: 'EUR', theme: 'dark', language: 'en' });
    expect(settingsEvents).toHaveLength(1);
    // The stored `dark` does not reach listeners. The source is still `system` and the OS is
    // light, so the derived theme in the event is `light`.
    expect(settingsEvents[0]).toMatchObject({ autoUpdate: false, currency: 'EUR', theme: 'light' });
    expect(service.getSettings()).toEqual(settingsEvents[0]);
    expect(log.has('setSettings called')).toBe(true);
  });

  it('follows the login item when openAtLogin changes', async () => {
    const service = await initialized();
    await service.setSettings({ openAtLogin: true });
    expect(runtime.app.getLoginItemSettings().openAtLogin).toBe(true);
  });

  it('a failed store rejects and changes nothing else', async () => {
    const service = await initialized();
    // With the write failing, the state, the OS theme and the bus must all stay as they were, so
    // the service may touch them only after the store has succeeded.
    vi.spyOn(core, 'updateSettings').mockRejectedValue(new Error('disk full'));
    await expect(service.setSettings({ themeSource: 'dark' })).rejects.toThrow('disk full');
    expect(state.getSettings()?.themeSource).toBe('system');
    expect(runtime.nativeTheme.themeSource).toBe('system');
    expect(settingsEvents).toEqual([]);
  });

  // Each row breaks one field, and the error has to name it. An unknown environment is an error
  // when it comes in a partial, while the same value in the start variable is only ignored.
  it.each([
    [{ themeSource: 'blue' }, 'themeSource'],
    [{ language: 'xx' }, 'language'],
    [{ autoUpdate: 'yes' }, 'autoUpdate'],
    [{ embeddedAppResourceMode: 'turbo' }, 'embeddedAppResourceMode'],
    [{ env: 'staging' }, 'env'],
  ])('refuses %j before storing anything', async (partial, field) => {
    const service = await initialized();
    const updateSettings = vi.spyOn(core, 'updateSettings');
    await expect(service.setSettings(partial as Partial<DesktopSettings>)).rejects.toThrow(`Invalid settings: ${field}`);
    expect(updateSettings).not.toHaveBeenCalled();
  });

  it('keeps both of two overlapping changes', async () => {
    const service = await initialized();
    // The second call is made before the first has finished. If both merged into the same old
    // record, the later write would put the other field back to `true`; handled in turn, the
    // second change builds on the first, and each sends its own event.
    await Promise.all([service.setSettings({ autoUpdate: false }), service.setSettings({ contentProtection: false })]);
    expect(await core.getSettings()).toMatchObject({ autoUpdate: false, contentProtection: false });
    expect(settingsEvents).toHaveLength(2);
  });
});

describe('theme events', () => {
  // Writes each event as source and theme, such as `system/dark`. It is a function because the
  // list grows during a test and is replaced by each start.
  const themes = () => settingsEvents.map((settings) => `${settings.themeSource}/${settings.theme}`);

  it('changing themeSource from system to dark while the OS is dark announces once, with theme dark', async () => {
    const service = await initialized({ systemDarkMode: true });
    service.watchNativeTheme();
    await service.setSettings({ themeSource: 'dark' });
    // The theme was dark before the change and stays dark, so the event is due to the new source
    // alone. The watcher must not add a second one for the same change.
    expect(themes()).toEqual(['dark/dark']);
    expect(runtime.nativeTheme.themeSource).toBe('dark');
  });

  it('changing themeSource from dark back to system while the OS is light announces once', async () => {
    const service = await initialized();
    service.watchNativeTheme();
    await service.setSettings({ themeSource: 'dark' });
    await service.setSettings({ themeSource: 'system' });
    // Going back to `system` also turns the theme from dark to light, yet one event covers both
    // the record and the theme.
    expect(themes()).toEqual(['dark/dark', 'system/light']);
  });

  it('with themeSource system the OS switching announces the record with the new theme each way', async () => {
    const service = await initialized();
    const stop = service.watchNativeTheme();
    runtime.nativeTheme.setSystemDarkMode(true);
    runtime.nativeTheme.setSystemDarkMode(false);
    // The stored record is the same in both events; only the derived theme differs.
    expect(themes()).toEqual(['system/dark', 'system/light']);
    expect(log.has('nativeTheme updated: theme light -> dark, settings.themeSource=system, nativeTheme.themeSource=system')).toBe(true);
    // Ends the watching: the switch that follows adds nothing, and the list stays at two.
    stop();
    runtime.nativeTheme.setSystemDarkMode(true);
    expect(themes()).toHaveLength(2);
  });

  it('with themeSource light an OS change is not announced', async () => {
    const service = await initialized();
    service.watchNativeTheme();
    await service.setSettings({ themeSource: 'light' });
    runtime.nativeTheme.setSystemDarkMode(true);
    runtime.nativeTheme.setSystemDarkMode(false);
    // The one event comes from storing `light`. After that the source is fixed, so the two OS
    // switches leave the effective theme as it was.
    expect(themes()).toEqual(['light/light']);
  });

  it('puts the OS theme source back when something else moved it', async () => {
    const service = await initialized();
    service.watchNativeTheme();
    // Assigned directly, past the service. The watcher puts back the stored `system`, and as the
    // effective theme ends where it began, nothing is announced.
    runtime.nativeTheme.themeSource = 'dark';
    expect(runtime.nativeTheme.themeSource).toBe('system');
    expect(settingsEvents).toEqual([]);
  });

  it('does nothing without settings', async () => {
    // Started but not initialized, so there is no record yet when the OS switches, and the watcher
    // has nothing to announce.
    const service = await start();
    service.watchNativeTheme();
    runtime.nativeTheme.setSystemDarkMode(true);
    expect(settingsEvents).toEqual([]);
  });
});

describe('trade settings', () => {
  it('starts from the defaults and merges a partial into what is stored', async () => {
    const service = await initialized();
    expect(await service.getTradeSettings()).toEqual({
      isRedUpGreenDown: false,
      colorScheme: 'traditional',
      isSameSymbolBrowsingMode: false,
      changeBasisTimeZone: '',
    });
    await service.setTradeSettings({ isRedUpGreenDown: true, changeBasisTimeZone: 'UTC+8' });
    // Names only `colorScheme`. The two fields stored just before must survive, which they would
    // not if the partial were merged into the defaults.
    const merged = await service.setTradeSettings({ colorScheme: 'cvd' });
    const expected = { isRedUpGreenDown: true, colorScheme: 'cvd', isSameSymbolBrowsingMode: false, changeBasisTimeZone: 'UTC+8' };
    expect(merged).toEqual(expected);
    // The whole merged record is kept as one JSON text under a single key, not just the last
    // partial.
    expect(JSON.parse((await core.getKeyValue('trade-settings')) ?? 'null')).toEqual(expected);
    expect(tradeEvents.at(-1)).toEqual(expected);
    expect(tradeEvents).toHaveLength(2);
  });

  it('refuses a field of the wrong kind and drops unknown ones', async () => {
    const service = await initialized();
    // A wrong value in a known field rejects the call, while an unknown field such as `extra` is
    // dropped without an error. Desktop settings differ here: their patch lets unknown fields
    // through.
    await expect(service.setTradeSettings({ colorScheme: 'neon' } as never)).rejects.toThrow('Invalid trade settings: colorScheme');
    await service.setTradeSettings({ isSameSymbolBrowsingMode: true, extra: 1 } as never);
    expect(JSON.parse((await core.getKeyValue('trade-settings')) ?? '{}')).not.toHaveProperty('extra');
  });

  it('reads an unreadable stored record as the defaults', async () => {
    const service = await initialized();
    // Written through the core, past the service's own checks. Reading it must still answer with
    // the defaults and leave a log message, so a damaged record does not keep the settings from
    // being read.
    await core.upsertKeyValue('trade-settings', '{not json');
    expect((await service.getTradeSettings()).colorScheme).toBe('traditional');
    expect(log.has('Stored trade settings are unreadable')).toBe(true);
  });
});

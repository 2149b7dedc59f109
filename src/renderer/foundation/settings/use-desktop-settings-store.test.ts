// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://renderer.quorvex.test/app/windows/main/index.html"}
import { fakeRuntime } from '../test-support/install-fake-runtime.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Cookies from 'js-cookie';
import type { DesktopSettingsRecord } from '../runtime/renderer-runtime-api.js';

/**
 * The tests seed, read and overwrite the mirror's storage entry directly under this key, so it has
 * to match the key the mirror itself uses.
 */
const MIRROR_KEY = '__RENDERER_STORE__/desktop-settings';

// The start-up page mirrored these before this page's stores were created.
localStorage.setItem(MIRROR_KEY, JSON.stringify({ language: 'de', currency: 'EUR', theme: 'dark', themeSource: 'dark' }));

/**
 * These imports must stay dynamic and below the seeding: static ones would run first, and the
 * store reads the mirror as it is created, so it would start without the German and EUR values.
 */
const { useDesktopSettingsStore } = await import('./use-desktop-settings-store.js');
const { desktopSettingsStore } = await import('./desktop-settings-store.js');
const { isPerformanceMode } = await import('./performance-mode.js');

/**
 * Language and currency differ from the seed and from the values set by the earlier tests, so
 * finding them in the store shows that the announcement got through.
 */
const RECORD: DesktopSettingsRecord = {
  env: 'prod',
  themeSource: 'system',
  theme: 'light',
  language: 'ja',
  currency: 'JPY',
  autoUpdate: false,
  contentProtection: true,
  hardwareAcceleration: true,
  openAtLogin: true,
  desktopVersion: '2.6.1',
  embeddedAppResourceMode: 'performance',
};

/**
 * A missing entry parses to null rather than throwing.
 */
function mirror(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(MIRROR_KEY) ?? 'null');
}

beforeAll(() => {
  // Importing the store module is what registers the listener, once for the life of the page. The
  // tests that fire the event depend on it.
  expect(fakeRuntime.listenerCount('desktop/settings-changed')).toBe(1);
});

afterEach(() => {
  // The reset drops both the recorded calls and a lasting refusal such as 'disk full'. Without it
  // later saves would keep failing, and the last test would see calls made by earlier ones.
  fakeRuntime.actions.settings.setSettings!.mockReset().mockResolvedValue(undefined);
});

// All tests share one store and one mirror that are not reset in between, so each starts from what
// the previous one left and their order counts.
describe('useDesktopSettingsStore', () => {
  it('starts from the mirror laid over the defaults', () => {
    const state = useDesktopSettingsStore.getState();
    expect(state).toMatchObject({ language: 'de', currency: 'EUR', theme: 'dark', themeSource: 'dark', autoUpdate: true, contentProtection: true });
    // The seed has no such field, so the value comes from the defaults.
    expect(state.embeddedAppResourceMode).toBe('standard_never');
  });

  it('stores a fixed theme as the theme source, and keeps both fields in step', async () => {
    await useDesktopSettingsStore.getState().setTheme('light');
    expect(fakeRuntime.actions.settings.setSettings).toHaveBeenCalledWith({ themeSource: 'light' });
    expect(Cookies.get('theme')).toBe('light');
    expect(useDesktopSettingsStore.getState()).toMatchObject({ theme: 'light', themeSource: 'light' });
    expect(mirror()).toMatchObject({ theme: 'light', themeSource: 'light' });
  });

  it('writes the currency cookie and the currency once the main process stored it', async () => {
    await useDesktopSettingsStore.getState().setCurrency('GBP');
    expect(Cookies.get('userPreferredCurrency')).toBe('GBP_USD');
    expect(fakeRuntime.actions.settings.setSettings).toHaveBeenCalledWith({ currency: 'GBP' });
    expect(mirror()!.currency).toBe('GBP');
  });

  // Each value differs from what the store holds when its row runs: autoUpdate is true and the row
  // sends false, themeSource is 'light' from the setTheme test and the row sends 'system'. An
  // action that changed the store before the save was accepted would therefore fail here.
  it.each([
    ['toggleAutoUpdate', false, 'autoUpdate'],
    ['toggleOpenAtLogin', true, 'openAtLogin'],
    ['toggleContentProtection', false, 'contentProtection'],
    ['toggleHardwareAcceleration', true, 'hardwareAcceleration'],
    ['setEmbeddedAppResourceMode', 'performance', 'embeddedAppResourceMode'],
    ['setThemeSource', 'system', 'themeSource'],
  ] as const)('a refused %s leaves the store and the mirror as they were', async (action, value, field) => {
    const before = { store: useDesktopSettingsStore.getState()[field], mirror: mirror() };
    fakeRuntime.actions.settings.setSettings!.mockRejectedValue(new Error('disk full'));
    // The cast lets one call serve actions that take booleans and actions that take strings.
    await expect((useDesktopSettingsStore.getState()[action] as (v: unknown) => Promise<void>)(value)).rejects.toThrow('disk full');
    expect(fakeRuntime.actions.settings.setSettings).toHaveBeenCalledWith({ [field]: value });
    expect(useDesktopSettingsStore.getState()[field]).toEqual(before.store);
    expect(mirror()).toEqual(before.mirror);
  });

  it('follows the settings the main process announces, through the mirror', () => {
    // The record goes from the listener into the mirror, and the mirror's subscription then
    // updates the store. All of it has happened by the time fire returns, so nothing is awaited.
    fakeRuntime.fire('desktop/settings-changed', RECORD);
    expect(useDesktopSettingsStore.getState()).toMatchObject({ language: 'ja', currency: 'JPY', theme: 'light', themeSource: 'system', embeddedAppResourceMode: 'performance' });
    expect(mirror()).not.toHaveProperty('env');
    expect(isPerformanceMode()).toBe(true);
  });

  it('follows another window writing the mirror', () => {
    localStorage.setItem(MIRROR_KEY, JSON.stringify({ ...mirror(), language: 'fr' }));
    // A browser sends the storage event only to other windows, never to the one that wrote, so the
    // test dispatches it itself to play the part of another window.
    window.dispatchEvent(new StorageEvent('storage', { key: MIRROR_KEY }));
    expect(desktopSettingsStore.get('language')).toBe('fr');
    expect(useDesktopSettingsStore.getState().language).toBe('fr');
  });

  it('logs an announcement without a record and keeps the settings', () => {
    const before = mirror();
    // The listener throws its own error on null and catches it again, so the failure shows up only
    // in the log.
    fakeRuntime.fire('desktop/settings-changed', null);
    expect(mirror()).toEqual(before);
    expect(fakeRuntime.logged.at(-1)).toMatchObject({ level: 'error', parts: ['Failed to apply the changed settings', expect.any(Error)] });
  });

  it('updateState changes the store and the mirror, and tells the main process nothing', () => {
    // The new language reaches the mirror through the store's persistence, which writes after each
    // set.
    useDesktopSettingsStore.getState().updateState({ language: 'es' });
    expect(mirror()!.language).toBe('es');
    expect(fakeRuntime.actions.settings.setSettings).not.toHaveBeenCalled();
    vi.clearAllMocks();
  });
});

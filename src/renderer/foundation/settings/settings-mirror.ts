import type { DesktopSettingsRecord } from '../runtime/renderer-runtime-api.js';
import { DEFAULT_EMBEDDED_APP_RESOURCE_MODE, desktopSettingsStore } from './desktop-settings-store.js';
import { setCurrencyCookie, setLanguageCookies, setThemeCookie } from './setting-cookies.js';

/**
 * Copies the settings the pages read into the shared mirror. `env` and `desktopVersion` stay
 * out: pages never act on them, and a mirror that changes only when they do would wake every
 * window for nothing.
 */
export function setSettingsToStorage(settings: DesktopSettingsRecord): void {
  desktopSettingsStore.updateState({
    currency: settings.currency,
    language: settings.language,
    theme: settings.theme,
    themeSource: settings.themeSource,
    contentProtection: settings.contentProtection,
    hardwareAcceleration: settings.hardwareAcceleration,
    autoUpdate: settings.autoUpdate,
    openAtLogin: settings.openAtLogin,
    embeddedAppResourceMode: settings.embeddedAppResourceMode ?? DEFAULT_EMBEDDED_APP_RESOURCE_MODE,
  });
}

/** The exchange's web pages read currency, theme and language from cookies, not from the mirror. */
export function setSettingsToCookie(settings: DesktopSettingsRecord): void {
  setCurrencyCookie(settings.currency);
  setThemeCookie(settings.theme);
  setLanguageCookies(settings.language);
}

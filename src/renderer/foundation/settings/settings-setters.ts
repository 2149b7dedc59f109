import { globalActions } from '../runtime/runtime-api.js';
import type { TradeSettingsRecord } from '../runtime/renderer-runtime-api.js';
import type { ThemeName, ThemeSource } from './desktop-settings-store.js';
import { setCurrencyCookie, setThemeCookie } from './setting-cookies.js';

/*
 * Each setter hands one field to the main process, which owns the settings, and resolves
 * when it has answered; a refusal rejects to the caller. The page's mirror follows the
 * `desktop/settings-changed` the main process then announces.
 */

export async function saveCurrency(currency: string): Promise<void> {
  setCurrencyCookie(currency);
  await globalActions.settings.setSettings({ currency });
}

/** The record stores no theme: a fixed theme is stored as the theme source. */
export async function saveTheme(theme: ThemeName): Promise<void> {
  setThemeCookie(theme);
  await globalActions.settings.setSettings({ themeSource: theme });
}

export async function saveThemeSource(themeSource: ThemeSource): Promise<void> {
  await globalActions.settings.setSettings({ themeSource });
}

export async function saveAutoUpdate(autoUpdate: boolean): Promise<void> {
  await globalActions.settings.setSettings({ autoUpdate });
}

export async function saveOpenAtLogin(openAtLogin: boolean): Promise<void> {
  await globalActions.settings.setSettings({ openAtLogin });
}

export async function saveContentProtection(contentProtection: boolean): Promise<void> {
  await globalActions.settings.setSettings({ contentProtection });
}

export async function saveHardwareAcceleration(hardwareAcceleration: boolean): Promise<void> {
  await globalActions.settings.setSettings({ hardwareAcceleration });
}

export async function saveEmbeddedAppResourceMode(embeddedAppResourceMode: string): Promise<void> {
  await globalActions.settings.setSettings({ embeddedAppResourceMode });
}

export async function saveRedUpGreenDown(isRedUpGreenDown: boolean): Promise<void> {
  await globalActions.settings.setTradeSettings({ isRedUpGreenDown });
}

export async function saveChangeBasisTimeZone(changeBasisTimeZone: string): Promise<void> {
  await globalActions.settings.setTradeSettings({ changeBasisTimeZone });
}

export async function saveSameSymbolBrowsingMode(isSameSymbolBrowsingMode: boolean): Promise<void> {
  await globalActions.settings.setTradeSettings({ isSameSymbolBrowsingMode });
}

export async function saveColorScheme(colorScheme: TradeSettingsRecord['colorScheme']): Promise<void> {
  await globalActions.settings.setTradeSettings({ colorScheme });
}

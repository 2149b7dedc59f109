/*
 * Works out the theme to show from the stored settings and the OS state.
 */
import type { DesktopSettings, EffectiveDesktopSettings, Theme } from '../../../common/settings/desktop-settings.js';
import type { RuntimeNativeTheme } from '../../../platform/runtime/desktop-services.js';

export type { DesktopSettings, EffectiveDesktopSettings, Theme };

export function getEffectiveTheme(settings: Pick<DesktopSettings, 'themeSource'>, nativeTheme: Pick<RuntimeNativeTheme, 'shouldUseDarkColors'>): Theme {
  // A fixed source wins; `system`, or any other value, falls through to the OS.
  if (settings.themeSource === 'light' || settings.themeSource === 'dark') return settings.themeSource;
  return nativeTheme.shouldUseDarkColors ? 'dark' : 'light';
}

export function toEffectiveSettings(settings: DesktopSettings, nativeTheme: Pick<RuntimeNativeTheme, 'shouldUseDarkColors'>): EffectiveDesktopSettings {
  // The derived theme comes last so that it replaces a `theme` kept in the record.
  return { ...settings, theme: getEffectiveTheme(settings, nativeTheme) };
}

import type { DesktopSettings } from '../../../platform/native-core/types.js';
import type { RuntimeNativeTheme } from '../../../platform/runtime/desktop-services.js';

export type { DesktopSettings };

export type Theme = 'light' | 'dark';

/** The settings as pages and embedded apps see them: with the theme actually in use. */
export type EffectiveDesktopSettings = DesktopSettings & { theme: Theme };

export function getEffectiveTheme(settings: Pick<DesktopSettings, 'themeSource'>, nativeTheme: Pick<RuntimeNativeTheme, 'shouldUseDarkColors'>): Theme {
  if (settings.themeSource === 'light' || settings.themeSource === 'dark') return settings.themeSource;
  return nativeTheme.shouldUseDarkColors ? 'dark' : 'light';
}

export function toEffectiveSettings(settings: DesktopSettings, nativeTheme: Pick<RuntimeNativeTheme, 'shouldUseDarkColors'>): EffectiveDesktopSettings {
  return { ...settings, theme: getEffectiveTheme(settings, nativeTheme) };
}

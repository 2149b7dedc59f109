/**
 * The settings record every process shares: the native core stores it, the main process keeps
 * it and hands it, with the theme in use, to the pages.
 */
export type ThemeSource = 'system' | 'light' | 'dark';
export type Theme = 'light' | 'dark';

export interface DesktopSettings {
  env: string;
  themeSource: ThemeSource;
  language: string;
  currency: string;
  autoUpdate: boolean;
  contentProtection: boolean;
  hardwareAcceleration: boolean;
  openAtLogin: boolean;
  desktopVersion: string;
  embeddedAppResourceMode: string;
}

/** The settings as pages and embedded apps see them: with the theme actually in use. */
export type EffectiveDesktopSettings = DesktopSettings & { theme: Theme };

/** The record as a page reads it; a page keeps working with a record that lacks the resource mode. */
export type DesktopSettingsRecord = Omit<EffectiveDesktopSettings, 'embeddedAppResourceMode'> & { embeddedAppResourceMode?: string };

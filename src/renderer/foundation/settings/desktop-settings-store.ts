import { RendererStore } from '../store/renderer-store.js';

export const DESKTOP_SETTINGS_NAMESPACE = 'desktop-settings';

/** What pages fall back to when the main process has none stored. */
export const DEFAULT_EMBEDDED_APP_RESOURCE_MODE = 'standard_never';

export type ThemeName = 'light' | 'dark';
export type ThemeSource = 'system' | 'light' | 'dark';

/** The nine settings fields every window page mirrors; `env` and `desktopVersion` stay out. */
export interface MirroredSettings {
  currency: string;
  language: string;
  theme: ThemeName;
  themeSource: ThemeSource;
  contentProtection: boolean;
  hardwareAcceleration: boolean;
  autoUpdate: boolean;
  openAtLogin: boolean;
  embeddedAppResourceMode: string;
}

export const MIRRORED_SETTINGS_FIELDS = [
  'currency',
  'language',
  'theme',
  'themeSource',
  'contentProtection',
  'hardwareAcceleration',
  'autoUpdate',
  'openAtLogin',
  'embeddedAppResourceMode',
] as const satisfies readonly (keyof MirroredSettings)[];

/** The fields of the mirror that a record holds, and nothing else. */
export function pickMirroredSettings(record: Partial<Record<keyof MirroredSettings, unknown>>): Partial<MirroredSettings> {
  const picked: Record<string, unknown> = {};
  for (const field of MIRRORED_SETTINGS_FIELDS) if (record[field] !== undefined) picked[field] = record[field];
  return picked as Partial<MirroredSettings>;
}

/** The mirror of the main process's settings that every window page reads synchronously. */
export const desktopSettingsStore = new RendererStore(DESKTOP_SETTINGS_NAMESPACE);

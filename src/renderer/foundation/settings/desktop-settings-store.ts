import { RendererStore } from '../store/renderer-store.js';
import { storedShapes as shapes, type StoredShape } from '../store/stored-record.js';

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

/** A mirrored field that does not fit is left out, so the page's default shows in its place. */
const field = <T>(shape: StoredShape<T>) => shapes.orDefault(shapes.optional(shape), undefined);
const code = field(shapes.text({ max: 16, pattern: /^[A-Za-z0-9_-]+$/ }));

/** What a stored mirror may hold: the nine fields, each of its type; every page reads it at start. */
export const storedMirrorShape = shapes.record({
  currency: code,
  language: code,
  theme: field(shapes.oneOf(['light', 'dark'] as const)),
  themeSource: field(shapes.oneOf(['system', 'light', 'dark'] as const)),
  contentProtection: field(shapes.flag()),
  hardwareAcceleration: field(shapes.flag()),
  autoUpdate: field(shapes.flag()),
  openAtLogin: field(shapes.flag()),
  embeddedAppResourceMode: field(shapes.text({ max: 40, pattern: /^[a-z_]+$/ })),
}) as StoredShape<Record<string, unknown>>;

/** The mirror of the main process's settings that every window page reads synchronously. */
export const desktopSettingsStore = new RendererStore(DESKTOP_SETTINGS_NAMESPACE, null, { shape: storedMirrorShape, maxBytes: 16 * 1024 });

/** The tabs of the settings window, in their order. */
export const SettingsCategory = {
  SystemSetting: 'SystemSetting',
  TradePreference: 'TradePreference',
  Notifications: 'Notifications',
  ShortCuts: 'ShortCuts',
} as const;

export type SettingsCategoryId = (typeof SettingsCategory)[keyof typeof SettingsCategory];

export interface SettingsCategoryEntry {
  id: SettingsCategoryId;
  nameKey: string;
  name: string;
}

export const SETTINGS_CATEGORIES: readonly SettingsCategoryEntry[] = [
  { id: SettingsCategory.SystemSetting, nameKey: 'setting-category-system', name: 'System Settings' },
  { id: SettingsCategory.TradePreference, nameKey: 'setting-category-trade', name: 'Trade preference' },
  { id: SettingsCategory.Notifications, nameKey: 'setting-category-notifications', name: 'Notifications' },
  { id: SettingsCategory.ShortCuts, nameKey: 'setting-shortcuts', name: 'Shortcut' },
];

/** The system-settings sections another window can ask to scroll to, and the element id each carries. */
export const SettingsSectionId = {
  MemorySaving: 'settings-section-memory-saving',
  HardwareAcceleration: 'settings-section-hardware-acceleration',
} as const;

export type SettingsSectionKey = keyof typeof SettingsSectionId;

/** The page's scrolling body; the notifications link scrolls it to its end. */
export const SETTINGS_WRAPPER_ID = 'settings-wrapper';

export function isSettingsCategory(value: unknown): value is SettingsCategoryId {
  return typeof value === 'string' && SETTINGS_CATEGORIES.some((entry) => entry.id === value);
}

export function isSettingsSectionKey(value: unknown): value is SettingsSectionKey {
  return typeof value === 'string' && Object.hasOwn(SettingsSectionId, value);
}

export interface SettingsWindowData {
  initEntry?: SettingsCategoryId;
  initSection?: SettingsSectionKey;
}

/** The open-time data with anything unknown dropped: a bad value opens the default place. */
export function readSettingsWindowData(data: unknown): SettingsWindowData {
  if (typeof data !== 'object' || data === null) return {};
  const { initEntry, initSection } = data as Record<string, unknown>;
  return {
    ...(isSettingsCategory(initEntry) ? { initEntry } : {}),
    ...(isSettingsSectionKey(initSection) ? { initSection } : {}),
  };
}

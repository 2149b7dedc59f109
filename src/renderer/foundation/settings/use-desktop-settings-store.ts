import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import type { DesktopSettingsRecord } from '../runtime/renderer-runtime-api.js';
import { currentWindow, logger } from '../runtime/runtime-api.js';
import {
  DEFAULT_EMBEDDED_APP_RESOURCE_MODE,
  desktopSettingsStore,
  pickMirroredSettings,
  type MirroredSettings,
  type ThemeName,
  type ThemeSource,
} from './desktop-settings-store.js';
import {
  saveAutoUpdate,
  saveContentProtection,
  saveCurrency,
  saveEmbeddedAppResourceMode,
  saveHardwareAcceleration,
  saveOpenAtLogin,
  saveTheme,
  saveThemeSource,
} from './settings-setters.js';
import { setSettingsToStorage } from './settings-mirror.js';
import { SettingsEvent } from '../../../common/events/bus-event-names.js';

export const APP_SETTINGS_STORE_NAME = 'app-settings';
export const DESKTOP_SETTINGS_CHANGED_EVENT = SettingsEvent.DesktopSettingsChanged;

export interface DesktopSettingsStoreState extends MirroredSettings {
  toggleAutoUpdate(autoUpdate: boolean): Promise<void>;
  setTheme(theme: ThemeName): Promise<void>;
  setThemeSource(themeSource: ThemeSource): Promise<void>;
  setCurrency(currency: string): Promise<void>;
  toggleContentProtection(contentProtection: boolean): Promise<void>;
  toggleHardwareAcceleration(hardwareAcceleration: boolean): Promise<void>;
  toggleOpenAtLogin(openAtLogin: boolean): Promise<void>;
  setEmbeddedAppResourceMode(mode: string): Promise<void>;
  /** The store (and so the mirror) only; nothing goes to the main process. */
  updateState(partial: Partial<MirroredSettings>): void;
}

export const DEFAULT_DESKTOP_SETTINGS: MirroredSettings = {
  theme: 'light',
  themeSource: 'system',
  language: 'en',
  currency: 'USD',
  contentProtection: true,
  hardwareAcceleration: false,
  openAtLogin: false,
  autoUpdate: true,
  embeddedAppResourceMode: DEFAULT_EMBEDDED_APP_RESOURCE_MODE,
};

/** Persistence into the shared mirror instead of a storage entry of its own. */
const mirrorStorage: PersistStorage<Partial<MirroredSettings>> = {
  getItem: () => {
    const state = desktopSettingsStore.getState();
    return state ? { state: pickMirroredSettings(state), version: 0 } : null;
  },
  setItem: (_name, value: StorageValue<Partial<MirroredSettings>>) => {
    desktopSettingsStore.updateState(pickMirroredSettings(value.state));
  },
  // Never used by the client; the mirror belongs to the main process's settings.
  removeItem: () => undefined,
};

/**
 * The settings as components read them. Every action waits for the main process first and
 * changes the store only once the setting is stored, so a refused change leaves this window,
 * the mirror and every other window as they were.
 */
export const useDesktopSettingsStore = create<DesktopSettingsStoreState>()(
  persist(
    (set) => {
      const saved =
        <K extends keyof MirroredSettings>(field: K, save: (value: MirroredSettings[K]) => Promise<void>) =>
        async (value: MirroredSettings[K]): Promise<void> => {
          await save(value);
          set({ [field]: value } as Pick<MirroredSettings, K>);
        };
      return {
        ...DEFAULT_DESKTOP_SETTINGS,
        toggleAutoUpdate: saved('autoUpdate', saveAutoUpdate),
        // A fixed theme is stored as the theme source, so both fields follow what was stored.
        setTheme: async (theme) => {
          await saveTheme(theme);
          set({ theme, themeSource: theme });
        },
        setThemeSource: saved('themeSource', saveThemeSource),
        setCurrency: saved('currency', saveCurrency),
        toggleContentProtection: saved('contentProtection', saveContentProtection),
        toggleHardwareAcceleration: saved('hardwareAcceleration', saveHardwareAcceleration),
        toggleOpenAtLogin: saved('openAtLogin', saveOpenAtLogin),
        setEmbeddedAppResourceMode: saved('embeddedAppResourceMode', saveEmbeddedAppResourceMode),
        updateState: (partial) => set(pickMirroredSettings(partial)),
      };
    },
    {
      name: APP_SETTINGS_STORE_NAME,
      storage: mirrorStorage,
      partialize: (state) => pickMirroredSettings(state),
      version: 0,
    },
  ),
);

/*
 * The store follows the mirror (the other windows' writes arrive there through the storage
 * event) and the mirror follows the main process's announcements, so every window shows the
 * current settings. Both live as long as the page. Setting the same values again writes
 * nothing, so the two never feed each other.
 */
desktopSettingsStore.subscribe(({ newState }) => {
  if (newState) useDesktopSettingsStore.setState(pickMirroredSettings(newState));
});

currentWindow.addEventListener(DESKTOP_SETTINGS_CHANGED_EVENT, (data) => {
  try {
    if (typeof data !== 'object' || data === null) throw new Error('The settings record is missing');
    setSettingsToStorage(data as DesktopSettingsRecord);
  } catch (error) {
    logger.error('Failed to apply the changed settings', error);
  }
});

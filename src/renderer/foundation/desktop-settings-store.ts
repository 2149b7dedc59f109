import { RendererStore } from './renderer-store.js';

export const DESKTOP_SETTINGS_NAMESPACE = 'desktop-settings';

/** What pages fall back to when the main process has none stored. */
export const DEFAULT_EMBEDDED_APP_RESOURCE_MODE = 'standard_never';

/** The mirror of the main process's settings that every window page reads synchronously. */
export const desktopSettingsStore = new RendererStore(DESKTOP_SETTINGS_NAMESPACE);

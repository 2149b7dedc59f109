import type { DesktopSettingsRecord, PageLogger, SettingsActionGroup } from '../../foundation/runtime/renderer-runtime-api.js';
import { setSettingsToCookie, setSettingsToStorage } from '../../foundation/settings/settings-mirror.js';

export interface UpdateSettingsOptions {
  settings: SettingsActionGroup;
  logger: PageLogger;
}

/**
 * Mirrors the stored settings before the main window opens, so its first render already has
 * the user's language, theme and currency. Start-up goes on without them: a page with the
 * defaults is better than a client that never opens.
 */
export async function updateSettings({ settings, logger }: UpdateSettingsOptions): Promise<void> {
  try {
    const record: DesktopSettingsRecord | null | undefined = await settings.getSettings();
    if (!record) throw new Error('Settings not found');
    logger.info('Settings', record);
    setSettingsToStorage(record);
    setSettingsToCookie(record);
  } catch (error) {
    logger.error('Error while updating settings', error);
  }
}

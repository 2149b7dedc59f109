/*
 * Carries out what pages ask of the settings. Most calls go straight to the settings service,
 * while a language change checks the language, asks the user, stores the choice and then
 * relaunches the client. The dialog, the relaunch and the texts are handed in, so nothing here
 * opens a window or restarts the application by itself.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { getLogger } from '../logging/main-logger.js';
import type { EffectiveDesktopSettings } from './effective-settings.js';
import type { SettingsService } from './settings-service.js';
import { toLanguageEntries, type LanguageEntry } from '../../../common/settings/interface-languages.js';
import { isSupportedLanguage, SUPPORTED_LANGUAGES } from './supported-languages.js';
import type { TradeSettings } from './trade-settings.js';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
}

/** The windows module's confirmation dialog: resolves when the user has answered or closed it. */
export type ShowConfirmDialog = (options: ConfirmDialogOptions) => Promise<{ isConfirm: boolean }>;

export type GetText = (key: string, defaultText: string) => string;

export interface SettingsGlobalActionsOptions {
  /**
   * Narrowed to the four methods used here, so a plain object with those is enough in a test.
   */
  settings: Pick<SettingsService, 'setSettings' | 'getSettings' | 'setTradeSettings' | 'getTradeSettings'>;
  showDialog: ShowConfirmDialog;
  relaunch: () => void;
  getText: GetText;
  logger?: Logger;
}

/**
 * The `settings` global action group. Every own method is an action a page can call, so the
 * collaborators sit in a private field where the action lookup cannot reach them.
 */
export class SettingsGlobalActions {
  readonly #options: SettingsGlobalActionsOptions;
  readonly #logger: Logger;

  constructor(options: SettingsGlobalActionsOptions) {
    this.#options = options;
    this.#logger = options.logger ?? getLogger('settings-actions');
  }

  async changeLanguage(language: string): Promise<void> {
    this.#logger.info('Change language:', language);
    // Checked at run time because a page sends the value, whatever the declared type says. It
    // comes before the dialog, so the user is not asked about a change that would then fail.
    if (!isSupportedLanguage(language)) throw new Error(`Unsupported language: ${String(language)}`);
    const { getText, showDialog, settings, relaunch } = this.#options;
    const result = await showDialog({
      title: getText('setting-restart-change-lan-title', 'Restart is required'),
      message: getText('setting-restart-change-lan-msg', 'Press the restart button for the change in display language to take effect.'),
      confirmText: getText('common-restart', 'Restart'),
    });
    // Without consent nothing is stored either, or the new language would turn up unasked at the
    // next start.
    if (!result.isConfirm) return;
    // Awaited so that the relaunch comes after the write; if storing rejects, the method ends here
    // and the client keeps running.
    await settings.setSettings({ language });
    relaunch();
  }

  /** The languages pages offer: the same list `changeLanguage` accepts. */
  async getLanguageList(): Promise<LanguageEntry[]> {
    return toLanguageEntries(SUPPORTED_LANGUAGES);
  }

  async setSettings(partial: Partial<DesktopSettings>): Promise<void> {
    await this.#options.settings.setSettings(partial);
  }

  async getSettings(): Promise<EffectiveDesktopSettings> {
    return this.#options.settings.getSettings();
  }

  async setTradeSettings(partial: Partial<TradeSettings>): Promise<void> {
    // The service answers with the merged record, which is dropped here; a page reads it with
    // `getTradeSettings`.
    await this.#options.settings.setTradeSettings(partial);
  }

  async getTradeSettings(): Promise<TradeSettings> {
    return this.#options.settings.getTradeSettings();
  }
}

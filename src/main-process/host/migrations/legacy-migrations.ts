/*
 * Carries the previous client's settings, trade settings and accounts into the current stores.
 * Three entry points take the same models and skip with a warning when their part is missing,
 * except that a missing user model makes the account import turn to the simple-storage file. Both
 * account sources end in `importLegacyUsers`, which encrypts and creates the users, and only then
 * is one of them activated. Account failures are caught and logged here, while errors from writing
 * settings or trade settings reach the caller.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { CLIENT_VERSION } from '../config/app-info.js';
import { isRuntimeEnv } from '../../../common/settings/runtime-env.js';
import type { StringCipher } from '../safe-storage/string-cipher.js';
import { normalizeCurrency } from '../settings/currency.js';
import { DEFAULT_EMBEDDED_APP_RESOURCE_MODE } from '../settings/embedded-app-resource-mode.js';
import { findSupportedLanguage } from '../settings/supported-languages.js';
import { TRADE_SETTINGS_KEY } from '../settings/trade-settings.js';
import type { LegacyModels, LegacyUser } from './legacy-models.js';
import type { SimpleStorageReader } from './simple-storage-reader.js';

export type MigrationCore = Pick<DesktopCore, 'getKeyValue' | 'upsertKeyValue' | 'createUser' | 'activateUserByUserId'>;

export interface LegacyMigrationsOptions {
  core: MigrationCore;
  safeStorage: StringCipher;
  simpleStorage: Pick<SimpleStorageReader, 'readSimpleStorageUsers'>;
  /**
   * Puts the migrated settings record in place. The start has already created a record by the
   * time the start-up page migrates, so this replaces it, through whoever owns the settings.
   */
  writeSettings: (settings: DesktopSettings) => Promise<void>;
  /** Whether the client starts at login now, as the OS reports it. */
  openAtLogin: () => boolean;
  whenReady: () => Promise<void>;
  logger: Logger;
}

/** A legacy user as imported: its id and the token it came with, for finding the active one. */
interface ImportedUser {
  userId: string;
  /**
   * Kept in plain text because the stored token is encrypted and could not be compared with the
   * one in the old model.
   */
  legacyToken: string;
}

const THEME_SOURCES = ['system', 'light', 'dark'] as const;

/** The previous client generation's settings, trade settings and accounts, written through the native core. */
export class LegacyMigrations {
  constructor(private readonly options: LegacyMigrationsOptions) {}

  async migrateLegacySettings(models: LegacyModels): Promise<void> {
    const { app, setting } = models;
    if (!app || !setting) {
      this.options.logger.warn('App or setting models are missing, skipping settings migration');
      return;
    }
    // An unknown or missing theme falls back to following the system: 'dark' stays 'dark', while
    // 'blue' or undefined becomes 'system'.
    const themeSource = THEME_SOURCES.find((source) => source === setting.theme) ?? 'system';
    // Each old value is checked before use, since the models come from outside and their types are
    // not guaranteed. A wrong type takes the default instead of failing: `autoUpdate: false` is
    // kept, but a missing value or the text 'false' becomes true. The login state comes from the
    // OS, not from the models.
    await this.options.writeSettings({
      env: isRuntimeEnv(app.env) ? app.env : 'prod',
      themeSource,
      language: findSupportedLanguage(typeof app.language === 'string' ? [app.language] : []),
      contentProtection: typeof app.contentProtection === 'boolean' ? app.contentProtection : true,
      autoUpdate: typeof app.autoUpdate === 'boolean' ? app.autoUpdate : true,
      currency: normalizeCurrency(typeof app.currency === 'string' ? app.currency : ''),
      hardwareAcceleration: false,
      openAtLogin: this.options.openAtLogin(),
      desktopVersion: CLIENT_VERSION,
      embeddedAppResourceMode: DEFAULT_EMBEDDED_APP_RESOURCE_MODE,
    });
  }

  async migrateLegacyTradeSettings(models: LegacyModels): Promise<void> {
    const { setting } = models;
    const { core, logger } = this.options;
    if (!setting) {
      logger.warn('Setting model is missing, skipping trade settings migration');
      return;
    }
    // An entry already stored wins over the old one, whatever it contains; the two are not merged.
    if ((await core.getKeyValue(TRADE_SETTINGS_KEY)) !== null) {
      logger.info('Trade settings already exist, migration not needed');
      return;
    }
    // Values are copied unchecked. A field the old model lacks is undefined here, and
    // JSON.stringify leaves it out of the stored text.
    const tradeSettings = {
      isRedUpGreenDown: setting.isRedUpGreenDown,
      colorScheme: setting.colorScheme,
      isSameSymbolBrowsingMode: setting.isMultiChartsSupportSameSymbol,
      changeBasisTimeZone: setting.changeBasisTimeZone,
    };
    await core.upsertKeyValue(TRADE_SETTINGS_KEY, JSON.stringify(tradeSettings));
  }

  /** Never raises: a failed import is logged, and users created by then stay stored. */
  async migrateLegacyUsers(models: LegacyModels): Promise<void> {
    const { logger } = this.options;
    // Only a missing user model leads to the file. A model with an empty user list stays on this
    // path and ends with no active user.
    if (!models.user) {
      await this.migrateUsersFromSimpleStorage();
      return;
    }
    try {
      const imported = await this.importLegacyUsers(models.user.userGroup ?? []);
      logger.info('Users migration completed successfully');
      // The old model names its active account by token, not by id. If two users share that token,
      // the first in the list is taken; a missing or empty token matches nobody, because imported
      // tokens are never empty.
      const active = imported.find((user) => user.legacyToken === models.user?.token);
      if (!active) {
        logger.warn('No active user found after migration');
        return;
      }
      // Runs after every user has been created, so the id to activate is already in the store.
      await this.options.core.activateUserByUserId(active.userId);
      logger.info(`Active user set to: ${active.userId}`);
    } catch (error) {
      logger.error('Error during users migration:', error);
    }
  }

  async migrateUsersFromSimpleStorage(): Promise<void> {
    const { logger } = this.options;
    try {
      const data = await this.options.simpleStorage.readSimpleStorageUsers();
      if (!data) {
        logger.warn('No safe storage data found, skipping user migration');
        return;
      }
      const imported = await this.importLegacyUsers(data.users);
      logger.info('Users migrated from safe storage successfully');
      // The file names its current user by id, so no token is compared here. If that user was
      // incomplete and dropped, none is activated.
      const active = imported.find((user) => user.userId === data.currentUserId);
      if (!active) {
        logger.warn('No active user found after migration from safe storage');
        return;
      }
      await this.options.core.activateUserByUserId(active.userId);
      logger.info(`Active user set to: ${active.userId}`);
    } catch (error) {
      logger.error('Error during users migration:', error);
    }
  }

  /** Stores every complete legacy user, encrypted, all at once; incomplete ones are dropped. */
  async importLegacyUsers(users: readonly LegacyUser[]): Promise<ImportedUser[]> {
    await this.options.whenReady();
    // The list comes from a page or a file, so anything that is not an array counts as empty
    // despite the declared type.
    const complete = (Array.isArray(users) ? users : []).filter(isCompleteUser);
    // Results keep the order of the list. The first failure rejects the whole call, but imports
    // already under way are neither stopped nor undone.
    return Promise.all(complete.map((user) => this.importUser(user)));
  }

  private async importUser(user: Required<LegacyUser>): Promise<ImportedUser> {
    const { safeStorage, core } = this.options;
    // Both texts are encrypted before the user is created, so a failing cipher leaves no
    // half-filled record for this user.
    const [contact, token] = await Promise.all([safeStorage.encryptString(user.displayName), safeStorage.encryptString(user.token)]);
    const isEmail = user.displayName.includes('@');
    await core.createUser({ userId: user.userId, token, email: isEmail ? contact : '', mobileNumber: isEmail ? '' : contact });
    return { userId: user.userId, legacyToken: user.token };
  }
}

/**
 * Also guards against null entries and non-string fields: a numeric userId such as 3001 is dropped
 * just like an empty displayName.
 */
function isCompleteUser(user: LegacyUser | null | undefined): user is Required<LegacyUser> {
  return (
    !!user &&
    [user.userId, user.token, user.displayName].every((field) => typeof field === 'string' && field !== '')
  );
}

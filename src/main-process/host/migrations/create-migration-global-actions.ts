/*
 * Wires the migration action group to the process's own services. The runtime supplies readiness,
 * the user data directory, the OS encryption and the login-item state. One logger and one
 * readiness callback are shared by the file reader and the migrations, and the caller's `core`
 * goes both to the migrations and to the action group that wraps them.
 */
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { DesktopRuntime } from '../../../platform/runtime/index.js';
import { getLogger } from '../logging/main-logger.js';
import type { StringCipher } from '../safe-storage/string-cipher.js';
import type { SettingsService } from '../settings/settings-service.js';
import { LegacyMigrations } from './legacy-migrations.js';
import { MigrationGlobalActions } from './migration-global-actions.js';
import { SimpleStorageReader } from './simple-storage-reader.js';
import { isStartUpWindowPage } from './start-up-page-sender.js';

export interface CreateMigrationGlobalActionsOptions {
  runtime: DesktopRuntime;
  core: Pick<DesktopCore, 'getKeyValue' | 'upsertKeyValue' | 'createUser' | 'activateUserByUserId'>;
  settings: Pick<SettingsService, 'setSettings'>;
  safeStorage: StringCipher;
}

/** The `migration` group on the process's own services: the settings service stores and announces the migrated record. */
export function createMigrationGlobalActions({ runtime, core, settings, safeStorage }: CreateMigrationGlobalActionsOptions): MigrationGlobalActions {
  const logger = getLogger('migration');
  const whenReady = () => runtime.app.whenReady();
  const migrations = new LegacyMigrations({
    core,
    safeStorage,
    simpleStorage: new SimpleStorageReader({ userDataDir: runtime.app.getPath('userData'), osEncryption: runtime.safeStorage, whenReady, logger }),
    writeSettings: (record) => settings.setSettings(record),
    // Asked when the settings migration runs, not while the group is built, so the record gets the
    // login state of that moment.
    openAtLogin: () => runtime.app.getLoginItemSettings().openAtLogin,
    whenReady,
    logger,
  });
  return new MigrationGlobalActions({ migrations, core, isStartUpPage: isStartUpWindowPage, logger });
}

import type { Logger } from '../../../common/logging/logger.js';
import type { IpcSender } from '../../../platform/runtime/index.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { getLogger } from '../logging/main-logger.js';
import { ActionRefusedError } from '../transport/action-refused-error.js';
import { currentActionSender } from '../transport/action-sender-context.js';
import type { LegacyMigrations } from './legacy-migrations.js';
import type { LegacyModels } from './legacy-models.js';

/** The native-core key-value entry that records that the legacy data was migrated. */
export const LEGACY_MIGRATION_MARKER_KEY = 'legacy-data-migrated';

export interface MigrationOutcome {
  /** False when an earlier start already migrated: nothing was changed this time. */
  migrated: boolean;
}

export interface MigrationGlobalActionsOptions {
  migrations: Pick<LegacyMigrations, 'migrateLegacySettings' | 'migrateLegacyTradeSettings' | 'migrateLegacyUsers'>;
  core: Pick<DesktopCore, 'getKeyValue' | 'upsertKeyValue'>;
  /** The start-up window's page, the one page that runs the migration. */
  isStartUpPage: (sender: IpcSender) => boolean;
  currentSender?: () => IpcSender | undefined;
  now?: () => Date;
  logger?: Logger;
}

/**
 * The `migration` global action group. The old data is migrated once per machine: a second
 * start must not put old settings back, revive users who logged out since or re-activate an
 * account the user switched away from.
 */
export class MigrationGlobalActions {
  readonly #options: MigrationGlobalActionsOptions;
  readonly #logger: Logger;
  #running: Promise<MigrationOutcome> | null = null;

  constructor(options: MigrationGlobalActionsOptions) {
    this.#options = options;
    this.#logger = options.logger ?? getLogger('migration');
  }

  /** Settings, then trade settings, then users; every step logs its own problems and none raises. */
  async migrateLegacyData(models: LegacyModels | null | undefined): Promise<MigrationOutcome> {
    this.#requireStartUpPage('migrateLegacyData');
    // Two calls at once must not both find the marker missing and import twice.
    this.#running ??= this.#runOnce(models ?? {}, models !== null && models !== undefined).finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async isLegacyDataMigrated(): Promise<boolean> {
    this.#requireStartUpPage('isLegacyDataMigrated');
    return (await this.#options.core.getKeyValue(LEGACY_MIGRATION_MARKER_KEY)) !== null;
  }

  /**
   * Without the page's legacy models only what the main process reads itself is migrated, and
   * the marker stays unset: a later start that brings the models must still migrate them.
   */
  async #runOnce(models: LegacyModels, modelsGiven: boolean): Promise<MigrationOutcome> {
    const { core, migrations } = this.#options;
    if ((await core.getKeyValue(LEGACY_MIGRATION_MARKER_KEY)) !== null) {
      this.#logger.info('Legacy data was migrated at an earlier start, nothing to do');
      return { migrated: false };
    }
    await this.#step('settings', () => migrations.migrateLegacySettings(models));
    await this.#step('trade settings', () => migrations.migrateLegacyTradeSettings(models));
    await this.#step('users', () => migrations.migrateLegacyUsers(models));
    if (!modelsGiven) {
      this.#logger.info('Legacy data migration ran without the page models; it runs again at the next start');
      return { migrated: true };
    }
    const at = (this.#options.now?.() ?? new Date()).toISOString();
    await core.upsertKeyValue(LEGACY_MIGRATION_MARKER_KEY, JSON.stringify({ at }));
    this.#logger.info('Legacy data migration completed');
    return { migrated: true };
  }

  /** One failed step must not keep the others from running. */
  async #step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.#logger.error(`Legacy ${name} migration failed:`, error);
    }
  }

  #requireStartUpPage(action: string): void {
    const sender = (this.#options.currentSender ?? currentActionSender)();
    if (sender === undefined) return;
    let allowed = false;
    try {
      allowed = this.#options.isStartUpPage(sender) === true;
    } catch (error) {
      this.#logger.error(`Sender rule for ${action} failed for ${sender.origin}`, error);
    }
    if (allowed) return;
    this.#logger.warn(`Refused ${action} for ${sender.origin}`);
    throw new ActionRefusedError(action, sender.origin);
  }
}

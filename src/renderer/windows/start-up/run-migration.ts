import type { LegacyModels, MigrationActionGroup, PageLogger } from '../../foundation/runtime/renderer-runtime-api.js';

export interface RunMigrationOptions {
  migration: Pick<MigrationActionGroup, 'migrateLegacyData'>;
  logger: PageLogger;
  /** The models read from the old client's web storage, when a reader of them ran. */
  models?: LegacyModels | null;
  timeoutMs?: number;
}

/** Far beyond a normal run; only a main process that never answers reaches it. */
export const MIGRATION_TIMEOUT_MS = 60_000;

/** The call reached no handler: the main process of this build has no migrations to run. */
function isMissingAction(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /^Action .+ not found$/.test(message) || /no handler/i.test(message);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The legacy data migration did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Runs the previous client generation's data migrations in the main process. It always
 * resolves: the start-up window waits for it while closing, and a missing or broken
 * migration must never keep the user out of the client.
 */
export async function runMigration({ migration, logger, models = null, timeoutMs = MIGRATION_TIMEOUT_MS }: RunMigrationOptions): Promise<void> {
  try {
    const outcome = await withTimeout(Promise.resolve().then(() => migration.migrateLegacyData(models)), timeoutMs);
    logger.info('Legacy data migration finished', outcome);
  } catch (error) {
    if (isMissingAction(error)) logger.warn('Legacy data migration is not available in this build', error);
    else logger.error('Legacy data migration failed', error);
  }
}

import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { CLIENT_VERSION } from '../config/app-info.js';
import { desktopState, type DesktopState } from '../desktop-state/desktop-state.js';
import { getLogger } from '../logging/main-logger.js';

export interface MigrateDesktopVersionOptions {
  core: Pick<DesktopCore, 'reloadBuiltinEmbeddedApps' | 'updateSettings'>;
  /** The client's resources folder, whose `apps` holds the built-in app packages. */
  builtinResourcesDir: string;
  /** This start created the settings record (`initializeSettings`). */
  isFirstStart: boolean;
  state?: DesktopState;
  logger?: Logger;
}

/**
 * Reinstalls the built-in apps when the client version changed, and on the first start. The
 * stored version names the version whose built-in apps are installed: it moves only after a
 * reload succeeded, so a failed one is tried again at the next start.
 */
export async function migrateDesktopVersion(options: MigrateDesktopVersionOptions): Promise<void> {
  const state = options.state ?? desktopState;
  const logger = options.logger ?? getLogger('migration');
  const settings = state.getSettings();
  if (!settings) throw new Error('Settings are not initialized');
  const stored = settings.desktopVersion;
  if (!options.isFirstStart && stored === CLIENT_VERSION) return;

  if (options.isFirstStart) logger.info('First start. Installing built-in embedded apps');
  else logger.info(`Desktop version changed from ${stored || 'none'} to ${CLIENT_VERSION}. Running migration if needed`);

  let reloaded = true;
  try {
    await options.core.reloadBuiltinEmbeddedApps(options.builtinResourcesDir);
  } catch (error) {
    reloaded = false;
    logger.error('Failed to reload built-in embedded apps', error);
  }

  // The first start created the record with this version already; a failed install must undo that.
  const version = reloaded ? CLIENT_VERSION : options.isFirstStart ? '' : stored;
  if (version !== stored) {
    try {
      state.setSettings(await options.core.updateSettings({ ...settings, desktopVersion: version }));
    } catch (error) {
      logger.error('Failed to update desktop version in settings', error);
    }
  }
  logger.info('Migration if v2 version changed completed');
}

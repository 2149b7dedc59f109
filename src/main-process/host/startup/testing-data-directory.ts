import type { RuntimeApp } from '../../../platform/runtime/app.js';
import type { CommandLineOptions } from './command-line-options.js';

/**
 * Moves the user data (and with it the logs, crash dumps and the single-instance lock) into the
 * testing folder. It must run before anything reads those folders: before logging is set up,
 * the single-instance lock and the native core.
 */
export function applyTestingDataDirectory(app: Pick<RuntimeApp, 'setPath'>, options: Pick<CommandLineOptions, 'testingDataDirectory'>): boolean {
  if (!options.testingDataDirectory) return false;
  app.setPath('userData', options.testingDataDirectory);
  return true;
}

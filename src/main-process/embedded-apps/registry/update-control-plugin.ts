/*
 * Decides whether an available app update may proceed, by looking up experiment values under names
 * built from the app, its version and the user's language. An absent name does not object; a
 * present one must hold the grey-release value. Settings and strategies are fetched anew on each
 * call, so changes apply to the next update offered.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { AppUpdateAvailableInfo, DesktopCorePlugin } from '../../../platform/native-core/types.js';
import { getLogger } from '../../host/logging/main-logger.js';

/** The experiment value that lets an app take a grey release. */
export const HAS_GRAY = 'HasGray';

export interface UpdateControlOptions {
  /** The experiment strategies in force, by name. */
  getStrategies: () => Record<string, string> | ReadonlyMap<string, string>;
  getSettings: () => { language: string } | null;
  logger?: Logger;
}

/** Holds back an app update that an experiment keeps out of its grey release. */
export class UpdateControlPlugin implements DesktopCorePlugin {
  readonly name = 'update-control';
  private readonly logger: Logger;

  constructor(private readonly options: UpdateControlOptions) {
    this.logger = options.logger ?? getLogger('update-control');
  }

  onAppUpdateAvailable(info: AppUpdateAvailableInfo): boolean {
    const settings = this.options.getSettings();
    // Without settings there is no language to build the names from, so the update passes and the
    // strategies are not consulted.
    if (!settings) return true;
    const strategies = this.options.getStrategies();
    const valueOf = (name: string) => (strategies instanceof Map ? strategies.get(name) : (strategies as Record<string, string>)[name]);
    const { appName, versionNumber } = info;
    const names = [
      `micro-app-${appName}`,
      `micro-app-${appName}-${versionNumber}`,
      `micro-app-${appName}-${settings.language}`,
      `micro-app-${appName}-${versionNumber}-${settings.language}`,
    ];
    // For app "demo", version 12, language "en", the last name is micro-app-demo-12-en. If it
    // holds "Off", the update is held back even when the other three are absent or HasGray.
    const passes = names.every((name) => {
      const value = valueOf(name);
      return value === undefined || value === HAS_GRAY;
    });
    if (!passes) this.logger.info('Cannot update app because of update control', appName, versionNumber);
    return passes;
  }
}

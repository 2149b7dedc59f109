import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { DesktopCorePlugin } from '../../../platform/native-core/types.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getBuiltinResourcesDir } from '../config/app-info.js';
import { initializeDesktopCore, type InitializeDesktopCoreOptions } from '../native-core-loading/initialize-desktop-core.js';
import { SettingsService, setSettingsService } from '../settings/settings-service.js';
import { migrateDesktopVersion } from './migrate-desktop-version.js';

export interface PersistentState {
  core: DesktopCore;
  settings: SettingsService;
  isFirstStart: boolean;
}

/**
 * What the start-up does once the runtime is ready, in its fixed order: the native core, the
 * settings record, the version migration. Nothing reads stored state before this completes.
 */
export async function initializePersistentState(options: {
  runtime: Pick<DesktopRuntime, 'app' | 'nativeTheme'>;
  plugins?: DesktopCorePlugin[];
  /** Fetches the core's binding where the packaged one is missing. */
  downloader: InitializeDesktopCoreOptions['downloader'];
}): Promise<PersistentState> {
  const { app, nativeTheme } = options.runtime;
  const core = await initializeDesktopCore({ app, plugins: options.plugins, downloader: options.downloader });
  const settings = new SettingsService({ core, app, nativeTheme });
  setSettingsService(settings);
  const { isFirstStart } = await settings.initializeSettings();
  await migrateDesktopVersion({ core, builtinResourcesDir: getBuiltinResourcesDir(app.getAppPath()), isFirstStart });
  return { core, settings, isFirstStart };
}

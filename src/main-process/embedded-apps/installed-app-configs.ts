import type { DesktopCore } from '../../platform/native-core/desktop-core.js';
import type { DesktopState } from '../desktop-state/desktop-state.js';
import { createEmbeddedAppConfig } from './app-config.js';

/** Puts a configuration for every installed app package into the desktop state. */
export async function loadInstalledAppConfigs(core: Pick<DesktopCore, 'listInstalledApps'>, state: DesktopState): Promise<number> {
  const installed = await core.listInstalledApps();
  for (const app of installed) state.addAppConfig(createEmbeddedAppConfig(app));
  return installed.length;
}

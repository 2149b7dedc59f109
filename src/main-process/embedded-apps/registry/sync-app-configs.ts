import type { InstalledAppPackage } from '../../../platform/native-core/types.js';
import { desktopState as defaultState, type DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { EmbeddedAppConfig as StateAppConfig, PackagedEmbeddedAppConfig } from '../../host/desktop-state/embedded-app-config.js';
import { createEmbeddedAppConfig } from '../../host/desktop-state/app-config.js';

export interface InstalledAppsSource {
  listInstalledApps(): Promise<InstalledAppPackage[]>;
}

/**
 * Brings the installed apps' configurations in the desktop state up to the native core's
 * installed packages. Development apps stay first, so they still win over an installed app with
 * the same routes; native pages stay after the installed apps.
 */
export async function syncAppConfigs(core: InstalledAppsSource, state: Pick<DesktopState, 'appConfigs'> = defaultState): Promise<void> {
  const installed = (await core.listInstalledApps()).map(toStateConfig);
  const current: StateAppConfig[] = state.appConfigs;
  const development = current.filter((config) => config.type === 'embedded-app-dev');
  const nativePages = current.filter((config) => config.type === 'native-page');
  state.appConfigs = [...development, ...installed, ...nativePages];
}

function toStateConfig(installed: InstalledAppPackage): PackagedEmbeddedAppConfig {
  return { ...createEmbeddedAppConfig(installed), origin: '' };
}

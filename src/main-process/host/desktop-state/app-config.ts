import type { InstalledAppPackage, RouteConfig } from '../../../platform/native-core/types.js';

export type { RouteConfig };

/** What every app configuration has, whatever its source. */
export interface BaseAppConfig {
  /** The app's development server; installed apps have none. */
  origin?: string;
  name: string;
  /** The app's own URLs keep the language segment of the path. */
  retainLocaleInURL: boolean;
  routes: RouteConfig[];
}

/** An app installed from a package. */
export interface EmbeddedAppConfig extends BaseAppConfig {
  type: 'embedded-app';
  version: number;
  id: string;
  /** The page group that hosts the app. */
  group: string;
  retainLocaleInURL: boolean;
  /** The console levels the page runtime routes into the client's log. */
  consoleLogLevels: string[];
  /** How the app's page is kept when another page is shown ("keep-alive"). */
  strategy: string;
  routes: RouteConfig[];
  localPath: string;
  /** Loaded through the testing tools. */
  isTesting: boolean;
  isGrayscale: boolean;
}

/** An app a developer points the client at; its own server serves it. */
export interface DevEmbeddedAppConfig extends BaseAppConfig {
  type: 'embedded-app-dev';
  origin: string;
  group: string;
  consoleLogLevels: string[];
  strategy: string;
}

/** The routes a window page registers for itself; navigating to them stays native. */
export interface NativePageConfig extends BaseAppConfig {
  type: 'native-page';
}

export type AppConfig = EmbeddedAppConfig | DevEmbeddedAppConfig | NativePageConfig;

export interface AppConfigMatch {
  appConfig: AppConfig;
  routeConfig: RouteConfig;
}

/** Looks a URL up among all app configurations (the desktop state does this). */
export type FindAppConfigByUrl = (url: string) => AppConfigMatch | null;

export function isDevAppConfig(config: AppConfig): config is DevEmbeddedAppConfig {
  return config.type === 'embedded-app-dev';
}

export function createEmbeddedAppConfig(installed: InstalledAppPackage): EmbeddedAppConfig {
  return {
    type: 'embedded-app',
    name: installed.name,
    version: installed.versionNumber,
    id: installed.id,
    group: installed.group,
    retainLocaleInURL: installed.retainLocaleInURL,
    consoleLogLevels: [...installed.consoleLogLevels],
    strategy: installed.strategy,
    routes: installed.routes.map((route) => ({ ...route })),
    localPath: installed.localPath,
    isTesting: installed.isTesting,
    isGrayscale: installed.isGrayscale,
  };
}

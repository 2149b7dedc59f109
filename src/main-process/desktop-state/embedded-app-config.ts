import type { RouteConfig } from '../../platform/native-core/types.js';

export type { RouteConfig };

export type EmbeddedAppConfigType = 'embedded-app' | 'embedded-app-dev' | 'native-page';

/** What every app configuration has, whatever its source. */
export interface BaseEmbeddedAppConfig {
  type: EmbeddedAppConfigType;
  name: string;
  /** The origin the app is served from; development apps name their dev server here. */
  origin: string;
  retainLocaleInURL: boolean;
  routes: RouteConfig[];
}

/** An app installed from a package by the native core. */
export interface PackagedEmbeddedAppConfig extends BaseEmbeddedAppConfig {
  type: 'embedded-app';
  id: string;
  version: number;
  group: string;
  strategy: string;
  consoleLogLevels: string[];
  localPath: string;
  /** Loaded through the testing tools. */
  isTesting: boolean;
  isGrayscale: boolean;
}

/** An app a developer points the client at; it is served by its own dev server. */
export interface DevEmbeddedAppConfig extends BaseEmbeddedAppConfig {
  type: 'embedded-app-dev';
  group: string;
  strategy: string;
  consoleLogLevels: string[];
}

/** A window page's own routes, registered at run time. */
export interface NativePageConfig extends BaseEmbeddedAppConfig {
  type: 'native-page';
}

export type EmbeddedAppConfig = PackagedEmbeddedAppConfig | DevEmbeddedAppConfig | NativePageConfig;

export interface AppConfigMatch {
  appConfig: EmbeddedAppConfig;
  routeConfig: RouteConfig;
}

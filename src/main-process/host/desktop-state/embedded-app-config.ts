// The desktop state keeps the app configurations of the embedded-app registry; their records
// are defined once, there.
export type {
  AppConfig as EmbeddedAppConfig,
  AppConfigMatch,
  BaseAppConfig as BaseEmbeddedAppConfig,
  DevEmbeddedAppConfig,
  EmbeddedAppConfig as PackagedEmbeddedAppConfig,
  NativePageConfig,
  RouteConfig,
} from './app-config.js';

export type EmbeddedAppConfigType = import('./app-config.js').AppConfig['type'];

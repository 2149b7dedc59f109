export * from './app-config.js';
export { findRouteConfigByPath, findRouteConfigByUrl, isPathMatch, isSameOrigin, isSubdomainMatch, DEFAULT_ROUTE_SUBDOMAIN } from './route-matching.js';
export { syncAppConfigs, type InstalledAppsSource } from './sync-app-configs.js';
export { addDevAppConfigFromOrigin, DEV_APP_ADDED, DEV_APP_CONFIG_PATH, type AddDevAppOptions } from './dev-app-config.js';
export {
  checkForDesktopResourceUpdates,
  checkForEmbeddedAppUpdates,
  getReleaseEnvironment,
  APP_RELEASES_PATH,
  RESOURCE_RELEASES_PATH,
  type ReleaseCheckOptions,
} from './release-checks.js';
export { UpdateControlPlugin, HAS_GRAY } from './update-control-plugin.js';
export { EmbeddedAppsUpdateEventPlugin } from './embedded-apps-update-event-plugin.js';
export { resolveNavigation, isExternalUrl, type NavigationResult, type NavigationType, type NavigationContext } from './resolve-navigation.js';
export { EmbeddedAppGlobalActions, type EmbeddedAppGlobalActionsOptions, type TestingApps } from './embedded-app-global-actions.js';
export { SyncGlobalActions, NETWORK_NOT_INITIALIZED } from './sync-global-actions.js';
export { EmbeddedAppThrottler, THROTTLE_DELAY_MS, type ThrottleTarget } from './embedded-app-throttler.js';
export { getWebEmbedType, WebEmbedType, WEB_EMBED_TYPE_KEY, TESTING_WEB_EMBED_TYPE_KEY, type WebEmbedTypeSources } from './web-embed-type.js';

import type { EmbeddedAppHosting } from '../embedded-apps/portal/embedded-app-portal.js';
import type { EmbeddedAppRouter } from '../embedded-apps/router/embedded-app-router.js';
import type { RouteLocation } from '../embedded-apps/router/open-embedded-app-for-location.js';
import { getSiteDomain } from '../../foundation/site/site-domain.js';
import { DEFAULT_SUBDOMAIN } from './app-config/app-route-matching.js';
import { EmbeddedAppConfig, type EmbeddedAppConfigInit } from './app-config/embedded-app-config.js';
import type { PageHistory } from './routing/page-history.js';

/** The main page's hosting of embedded apps: the tab host, the route history and the app configs. */
export interface MainAppHosting extends EmbeddedAppHosting {
  router: EmbeddedAppRouter;
  history: PageHistory;
  appConfigs: ReadonlyMap<string, EmbeddedAppConfig>;
}

let current: MainAppHosting | null = null;

/** Set once by the page's start-up; read by the route views and the close handlers. */
export function setMainAppHosting(hosting: MainAppHosting | null): void {
  current = hosting;
}

export function getMainAppHosting(): MainAppHosting {
  if (!current) throw new Error('The main page has not set up its embedded-app hosting');
  return current;
}

export function toAppConfigs(records: readonly unknown[]): Map<string, EmbeddedAppConfig> {
  const configs = new Map<string, EmbeddedAppConfig>();
  for (const record of records) {
    const init = record as Partial<EmbeddedAppConfigInit>;
    if (typeof init?.name !== 'string' || init.name === '') continue;
    configs.set(init.name, new EmbeddedAppConfig({ ...init, name: init.name, id: Number(init.id) || 0, versionNumber: Number(init.versionNumber ?? (init as { version?: number }).version) || 0 }));
  }
  return configs;
}

/**
 * A main-window path names an app ("/apps/<name>/..."); the app is loaded from the same path on
 * its own host: the subdomain of its first route under the exchange's domain, or the app's own
 * development origin. An app the page has no config of has no URL.
 */
export function createAppUrlResolver(configs: ReadonlyMap<string, EmbeddedAppConfig>, siteDomain: () => string = () => getSiteDomain()) {
  return (appName: string, location: RouteLocation): string | null => {
    const config = configs.get(appName);
    if (!config) return null;
    const origin = config.origin || `https://${config.routes[0]?.subdomain ?? DEFAULT_SUBDOMAIN}.${siteDomain()}`;
    return `${origin}${location.pathname}${location.search ?? ''}${location.hash ?? ''}`;
  };
}

/** The app whose routes take a URL (in list order), or null when none does. */
export function createAppNameFinder(configs: ReadonlyMap<string, EmbeddedAppConfig>) {
  return (url: string): string | null => {
    for (const config of configs.values()) if (config.findRouteConfigByUrl(url)) return config.name;
    return null;
  };
}

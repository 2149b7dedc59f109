import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { matchRouteByPath, removeLocaleFromUrl, type AppRouteMatcher } from './app-route-matcher.js';
import type { AppConfigMatch, EmbeddedAppConfig } from './embedded-app-config.js';
import { isRuntimeEnv, type RuntimeEnv } from '../../../common/settings/runtime-env.js';
import type { UserInfo } from './user-info.js';

export interface DesktopStateOptions {
  matchRoute?: AppRouteMatcher;
}

/**
 * The main process's in-memory view of what the rest of it reads synchronously: the settings,
 * the signed-in user's profile and the app configurations, in lookup order.
 */
export class DesktopState {
  settings: DesktopSettings | null = null;
  userInfo: UserInfo | null = null;
  appConfigs: EmbeddedAppConfig[] = [];
  private matchRoute: AppRouteMatcher;

  constructor(options: DesktopStateOptions = {}) {
    this.matchRoute = options.matchRoute ?? matchRouteByPath;
  }

  /** The embedded-app registry brings the full route rules (subdomains, origins) once it exists. */
  setRouteMatcher(matcher: AppRouteMatcher): void {
    this.matchRoute = matcher;
  }

  getRuntimeEnv(): RuntimeEnv {
    const env = this.settings?.env;
    return isRuntimeEnv(env) ? env : 'prod';
  }

  getSettings(): DesktopSettings | null {
    return this.settings;
  }

  setSettings(settings: DesktopSettings): void {
    this.settings = settings;
  }

  getUserInfo(): UserInfo | null {
    return this.userInfo;
  }

  setUserInfo(userInfo: UserInfo): void {
    this.userInfo = userInfo;
  }

  clearUserInfo(): void {
    this.userInfo = null;
  }

  getAppConfigs(): EmbeddedAppConfig[] {
    return [...this.appConfigs];
  }

  /** Same name and type replaces in place, so the lookup order stays what it was. */
  addAppConfig(config: EmbeddedAppConfig): void {
    const index = this.appConfigs.findIndex((existing) => existing.name === config.name && existing.type === config.type);
    if (index === -1) this.appConfigs.push(config);
    else this.appConfigs[index] = config;
  }

  /** A new development config goes first: lookups must find it before the packaged app of that name. */
  addDevAppConfig(config: EmbeddedAppConfig): void {
    const index = this.appConfigs.findIndex((existing) => existing.type === 'embedded-app-dev' && existing.name === config.name);
    if (index === -1) this.appConfigs.unshift(config);
    else this.appConfigs[index] = config;
  }

  removeTestingAppConfig(name: string): void {
    this.appConfigs = this.appConfigs.filter(
      (config) => !(config.type === 'embedded-app' && config.name === name && config.isTesting),
    );
  }

  removeDevAppConfig(name: string): void {
    this.appConfigs = this.appConfigs.filter((config) => !(config.type === 'embedded-app-dev' && config.name === name));
  }

  getAppConfigByName(name: string): EmbeddedAppConfig | null {
    return this.appConfigs.find((config) => config.name === name) ?? null;
  }

  findAppConfigByUrl(url: string): AppConfigMatch | null {
    const normalized = removeLocaleFromUrl(url, this.settings?.language ?? null);
    for (const appConfig of this.appConfigs) {
      const routeConfig = this.matchRoute(appConfig, normalized);
      if (routeConfig) return { appConfig, routeConfig };
    }
    return null;
  }
}

/** The one desktop state of the main process. */
export const desktopState = new DesktopState();

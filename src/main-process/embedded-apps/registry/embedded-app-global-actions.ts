/*
 * Turns calls with unchecked arguments into typed calls on the desktop state, the throttler, the
 * embed type lookup and the callbacks passed in as options. Parameters are declared unknown where
 * a value comes from the caller, and each method checks what it was given before passing it on.
 * Lookups by name or URL answer null for a value that is not text, while actions that add
 * something throw. The class holds no app data of its own, so results reflect the state at the
 * time of the call.
 */
import type { Logger } from '../../../common/logging/logger.js';
import { removeLocaleFromUrl } from '../../host/desktop-state/app-route-matcher.js';
import type { DesktopState } from '../../host/desktop-state/desktop-state.js';
import type { AppConfigMatch, EmbeddedAppConfig, RouteConfig } from '../../host/desktop-state/embedded-app-config.js';
import { getLogger } from '../../host/logging/main-logger.js';
import type { ApiPrefetchTrigger } from '../api-prefetch/api-prefetch.js';
import { PREFETCH_EVENTS } from '../api-prefetch/prefetch-types.js';
import type { EmbeddedAppThrottler, ThrottleTarget } from './embedded-app-throttler.js';
import { findRouteConfigByPath } from './route-matching.js';
import { getWebEmbedType, isWebEmbedType, TESTING_WEB_EMBED_TYPE_KEY, type WebEmbedTypeSources } from './web-embed-type.js';

export interface TestingApps {
  /**
   * An app goes in by package URL but comes out by name, so a caller needs the name from the
   * returned config to remove it later.
   */
  add(packageUrl: string): Promise<EmbeddedAppConfig>;
  remove(name: string): Promise<void>;
}

export interface EmbeddedAppGlobalActionsOptions {
  state: DesktopState;
  checkForEmbeddedAppUpdates: () => Promise<void>;
  addDevAppConfigFromOrigin: (origin: string) => Promise<unknown>;
  triggerApiPrefetch: (trigger: ApiPrefetchTrigger) => void;
  throttler: EmbeddedAppThrottler;
  webEmbedType: WebEmbedTypeSources;
  /**
   * Has to write to the store that webEmbedType.getKeyValue reads, or a testing type set here
   * would not show up in later lookups.
   */
  setKeyValue: (key: string, value: string) => Promise<void>;
  /** The testing tools' app packages; absent where the core cannot load them. */
  testingApps?: TestingApps;
  logger?: Logger;
}

/** The `embeddedApp` group of the global actions. */
export class EmbeddedAppGlobalActions {
  private readonly logger: Logger;

  constructor(private readonly options: EmbeddedAppGlobalActionsOptions) {
    this.logger = options.logger ?? getLogger('embedded-app-actions');
  }

  async checkForUpdates(): Promise<void> {
    await this.options.checkForEmbeddedAppUpdates();
  }

  async getAppConfigByName(name: unknown): Promise<EmbeddedAppConfig | null> {
    return typeof name === 'string' ? this.options.state.getAppConfigByName(name) : null;
  }

  /**
   * For an app with the route /trade/:symbol and the language en, /en/trade/BTC is looked up as
   * /trade/BTC. Unlike getAppConfigByName, it throws when the app or the route is not found.
   */
  async findRouteConfigByAppPath(appName: unknown, path: unknown): Promise<RouteConfig & { origin: string }> {
    this.logger.info('Find route config by app path:', appName, path);
    const config = typeof appName === 'string' ? this.options.state.getAppConfigByName(appName) : null;
    if (!config) throw new Error(`App not found: ${String(appName)}`);
    const text = typeof path === 'string' ? path : '';
    const normalized = normalizePath(text, this.options.state.getSettings()?.language ?? null);
    const route = findRouteConfigByPath(config, normalized);
    if (!route) throw new Error(`Route config not found: ${text}. (${normalized})`);
    // Builds a new object, so adding the origin does not alter the route held in the app's config.
    return { ...route, origin: config.origin ?? '' };
  }

  async getWebEmbedType(): Promise<string> {
    return getWebEmbedType(this.options.webEmbedType);
  }

  async getTestingWebEmbedType(): Promise<string | null> {
    return this.options.webEmbedType.getKeyValue(TESTING_WEB_EMBED_TYPE_KEY);
  }

  /** Null clears the testing value. */
  async setTestingWebEmbedType(type: unknown): Promise<void> {
    // Null skips the type check because it stands for clearing. The check comes before the write,
    // so a refused value leaves the stored one in place.
    if (type !== null && !isWebEmbedType(type)) throw new Error(`Unknown web embed type: ${String(type)}`);
    await this.options.setKeyValue(TESTING_WEB_EMBED_TYPE_KEY, type ?? '');
  }

  async findAppConfigByUrl(url: unknown): Promise<AppConfigMatch | null> {
    return typeof url === 'string' ? this.options.state.findAppConfigByUrl(url) : null;
  }

  async addDevAppConfig(origin: unknown): Promise<void> {
    if (typeof origin !== 'string') throw new Error('A development app origin must be text');
    await this.options.addDevAppConfigFromOrigin(origin);
  }

  async removeDevAppConfig(name: unknown): Promise<void> {
    // A name that is not text is ignored and the call still resolves, in contrast to
    // removeTestingAppConfig, which rejects.
    if (typeof name === 'string') this.options.state.removeDevAppConfig(name);
  }

  async addTestingAppConfig(packageUrl: unknown): Promise<EmbeddedAppConfig> {
    if (typeof packageUrl !== 'string') throw new Error('A testing app package URL must be text');
    return this.#requireTestingApps().add(packageUrl);
  }

  async removeTestingAppConfig(name: unknown): Promise<void> {
    if (typeof name !== 'string') throw new Error('A testing app name must be text');
    await this.#requireTestingApps().remove(name);
  }

  async listAppConfigs(): Promise<EmbeddedAppConfig[]> {
    return this.options.state.getAppConfigs();
  }

  /** Answers at once; the prefetches run on. */
  async triggerApiPrefetch(trigger: unknown): Promise<void> {
    const parsed = parseTrigger(trigger);
    // The caller is not told about a malformed trigger: the promise resolves either way and the
    // warning is the only trace.
    if (parsed) this.options.triggerApiPrefetch(parsed);
    else this.logger.warn('Ignoring a malformed API prefetch trigger');
  }

  async throttleEmbeddedApp(target: unknown): Promise<void> {
    this.options.throttler.scheduleThrottle(parseTarget(target));
  }

  async unthrottleEmbeddedApp(target: unknown): Promise<void> {
    this.options.throttler.unthrottle(parseTarget(target));
  }

  async cancelThrottleTimer(target: unknown): Promise<void> {
    this.options.throttler.cancelPendingTimer(parseTarget(target));
  }

  /**
   * Called from async methods, so its error reaches their callers as a rejected promise and not as
   * a synchronous throw.
   */
  #requireTestingApps(): TestingApps {
    if (!this.options.testingApps) throw new Error('Testing apps are not available in this build');
    return this.options.testingApps;
  }
}

function normalizePath(path: string, language: string | null): string {
  // URL needs an absolute address, so a placeholder host is put in front and dropped again with
  // pathname. The query and fragment go too: with the language en, /en/trade/BTC?x=1 comes out as
  // /trade/BTC.
  const url = new URL(removeLocaleFromUrl(new URL(path, 'https://path.invalid').href, language));
  return url.pathname;
}

function parseTrigger(value: unknown): ApiPrefetchTrigger | null {
  if (typeof value !== 'object' || value === null) return null;
  const { app, url, event } = value as Record<string, unknown>;
  // The casts only satisfy the compiler; includes is what actually tests the event at run time.
  if (typeof app !== 'string' || typeof url !== 'string' || !PREFETCH_EVENTS.includes(event as ApiPrefetchTrigger['event'])) return null;
  try {
    // Built only to see whether it throws. The address is passed on as the caller wrote it, not in
    // its normalized form.
    new URL(url);
  } catch {
    return null;
  }
  return { app, url, event: event as ApiPrefetchTrigger['event'] };
}

function parseTarget(value: unknown): ThrottleTarget {
  // Null and undefined become an empty object, so they fail with the message below and not with a
  // destructuring error.
  const { webContentsId, appName } = (value ?? {}) as Record<string, unknown>;
  // Number.isInteger also turns away NaN, Infinity and fractions such as 1.5, none of which could
  // serve as an ID. A missing app name is tolerated because the throttler uses it only in log
  // lines.
  if (typeof webContentsId !== 'number' || !Number.isInteger(webContentsId)) throw new Error('A throttle target needs a webContentsId');
  return { webContentsId, appName: typeof appName === 'string' ? appName : '' };
}

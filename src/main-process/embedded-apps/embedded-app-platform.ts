/*
 * Wires the embedded-app services together and hands back the action groups plus one function that
 * undoes the wiring. Setup first syncs the app configurations, then builds the prefetcher, the
 * network and page strategies that feed one router, the header handler, the actions and the
 * navigation hook. The parts share the event bus, the desktop state, the native core and the
 * network manager. Most values are passed as functions, so settings, hosts and configurations are
 * read when needed and not frozen at start-up. The plugin list is built by a separate function,
 * since the core takes it at its own start.
 */
import type { DesktopCore } from '../../platform/native-core/desktop-core.js';
import type { DesktopCorePlugin } from '../../platform/native-core/types.js';
import type { DesktopRuntime } from '../../platform/runtime/desktop-runtime.js';
import { createApiPrefetch } from './api-prefetch/create-api-prefetch.js';
import { getDefaultWebHost } from '../host/config/client-config.js';
import type { GrayscaleService } from '../host/desktop-actions/services/grayscale-service.js';
import { StoredGrayscaleSwitch } from './registry/stored-grayscale-switch.js';
import type { TestingRequestHeadersService } from '../host/desktop-actions/services/testing-request-headers-service.js';
import { desktopState } from '../host/desktop-state/desktop-state.js';
import { addDevAppConfigFromOrigin } from './registry/dev-app-config.js';
import { installAppNavigationHook } from './registry/app-navigation-hook.js';
import { LinkRule } from './registry/link-rule.js';
import { DesktopBusEvent } from '../host/desktop-actions/desktop-bus-events.js';
import { openUrlInSystemBrowser } from '../host/desktop-actions/open-url-in-system-browser.js';
import { getLogger } from '../host/logging/main-logger.js';
import { windowRegistry } from '../host/windows/window-registry.js';
import { EmbeddedAppGlobalActions } from './registry/embedded-app-global-actions.js';
import { EmbeddedAppThrottler } from './registry/embedded-app-throttler.js';
import { EmbeddedAppsUpdateEventPlugin } from './registry/embedded-apps-update-event-plugin.js';
import { checkForDesktopResourceUpdates, checkForEmbeddedAppUpdates } from './registry/release-checks.js';
import { syncAppConfigs } from './registry/sync-app-configs.js';
import { SyncGlobalActions } from './registry/sync-global-actions.js';
import { UpdateControlPlugin } from './registry/update-control-plugin.js';
import { getEventBus } from '../host/events/event-bus.js';
import { getKetropStrategyService } from '../host/experiments/ketrop-strategy-service.js';
import { getInterfaceTexts } from '../host/i18n/get-text.js';
import type { NetworkManager } from '../network/lines/network-manager.js';
import { createNetworkProtocolStrategies } from './interception/network-protocol-strategies.js';
import { createPageStrategies } from './interception/page-strategies.js';
import { EMBEDDED_APPS_PARTITION, ProtocolRouter, type InterceptHandlerWrapper } from './interception/protocol-router.js';
import { orderProtocolStrategies } from './interception/protocol-strategy-order.js';
import { announceTokenRejected } from './request-headers/header-events.js';
import { installRequestHeaders } from './request-headers/install-request-headers.js';
import { TestingRequestHeaders } from './request-headers/testing-request-headers.js';
import type { CommandLineOptions } from '../host/startup/command-line-options.js';

/** The plugins the native core is given at its start, in their fixed order. */
export function createDesktopCorePlugins(): DesktopCorePlugin[] {
  return [
    new UpdateControlPlugin({
      // Before the experiment service's first answer no strategy gates an update.
      getStrategies: () => {
        // The service is looked up on each call, so strategies that arrive later are seen; a throw
        // from either call counts as having none.
        try {
          return textEntries(getKetropStrategyService().getStrategies());
        } catch {
          return {};
        }
      },
      // Read through a function because the settings can change after the plugin is built.
      getSettings: () => desktopState.getSettings(),
    }),
    new EmbeddedAppsUpdateEventPlugin(),
  ];
}

/** Strategy values that gate updates are texts (`HasGray`, `OutOfGray`); others cannot gate one. */
function textEntries(strategies: Record<string, unknown>): Record<string, string> {
  // For example `{ a: 'HasGray', b: 3 }` becomes `{ a: 'HasGray' }`. The type predicate is what
  // lets the result be typed as a record of strings.
  return Object.fromEntries(Object.entries(strategies).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

export interface EmbeddedAppPlatformOptions {
  runtime: DesktopRuntime;
  core: DesktopCore;
  network: NetworkManager;
  commandLine: CommandLineOptions;
  /**
   * Passed unchanged to the router's install; when left out, the router gets undefined.
   */
  wrapHandler?: InterceptHandlerWrapper;
}

export interface EmbeddedAppPlatform {
  embeddedApp: EmbeddedAppGlobalActions;
  sync: SyncGlobalActions;
  /** The switch to grayscale releases of apps and resources. */
  grayscale: GrayscaleService;
  /** The testing tools' extra request headers; null in packaged builds, which add none. */
  testingRequestHeaders: TestingRequestHeadersService | null;
  /** The release checks the client runs in the background after start-up. */
  runReleaseChecks(): Promise<void>;
  /** Takes back the interception, the header handler and their subscriptions. */
  dispose(): void;
}

/**
 * The main-process half of the embedded-app platform: every request of the client's sessions
 * is answered by a protocol strategy, outgoing requests get the client's headers, app calls
 * are prefetched, and the `embeddedApp` and `sync` action groups are ready for the pages.
 */
export async function setupEmbeddedAppPlatform(options: EmbeddedAppPlatformOptions): Promise<EmbeddedAppPlatform> {
  const { runtime, core, network, commandLine } = options;
  const { app } = runtime;
  const bus = getEventBus();
  // A function, because the prefetcher takes a session getter; the partition is looked up again on
  // each call.
  const appSession = () => runtime.fromPartition(EMBEDDED_APPS_PARTITION);
  // The header handler is installed on both sessions, so pages of the client and of the embedded
  // apps are covered alike.
  const sessions = [runtime.defaultSession, appSession()];
  // One closure shared by the first load, the release checks and the adding of a development app,
  // so they all refresh the configurations in the same way.
  const sync = () => syncAppConfigs(core);
  // Awaited before anything is installed, so interception does not start until this sync has
  // finished. If it rejects, setup stops here with no handler or hook to take back.
  await sync();

  const testingRequestHeaders = app.isPackaged ? null : new TestingRequestHeaders();
  const grayscale = new StoredGrayscaleSwitch(core);
  // Created before the network strategies because they receive it. The same object later serves
  // `triggerApiPrefetch`, so the answers it fetches and the requests it may serve meet in one
  // place.
  const prefetch = createApiPrefetch({ core: () => core, session: appSession, resets: bus });
  const networkStrategies = createNetworkProtocolStrategies({
    network,
    lineEvents: bus,
    prefetch,
    onTokenRejected: (token) => announceTokenRejected(token),
    isPackaged: app.isPackaged,
    // Read on demand, so apps added after start-up are included.
    getAppConfigs: () => desktopState.getAppConfigs(),
  });
  const pageStrategies = createPageStrategies({
    core,
    findAppConfigByUrl: (url) => desktopState.findAppConfigByUrl(url),
    appPath: app.getAppPath(),
    isPackaged: app.isPackaged,
    // Gives null until the network manager is initialized, and also when an initialized manager
    // has no API host, so the page strategies have one missing value to handle.
    getCurrentApiHost: () => (network.isInitialized() ? (network.getCurrentAPIHost() ?? null) : null),
  });
  // Both groups are merged by name into one object before ordering. A name present in both would
  // keep the page strategy, because that group is spread last.
  const router = new ProtocolRouter(orderProtocolStrategies({ ...networkStrategies, ...pageStrategies }));
  router.install(runtime, options.wrapHandler);
  // Returns the function that removes the handler again; `dispose` calls it.
  const removeRequestHeaders = installRequestHeaders(sessions, { network, lineEvents: bus, isPackaged: app.isPackaged, getSettings: () => desktopState.getSettings() });

  // One set of dependencies for both release checks. Its getters are evaluated during a check, so
  // a line change or a grayscale switch between two checks takes effect without rebuilding it.
  const releaseCheck = {
    core,
    session: runtime.defaultSession,
    getRuntimeEnv: () => desktopState.getRuntimeEnv(),
    // With no current API host the check falls back to the default web host, so it has a host to
    // ask either way.
    getApiHost: () => network.getCurrentAPIHost() ?? getDefaultWebHost(),
    isGrayscaleEnabled: () => grayscale.isGrayscaleEnabled(),
    syncAppConfigs: sync,
  };
  const embeddedApp = new EmbeddedAppGlobalActions({
    state: desktopState,
    checkForEmbeddedAppUpdates: () => checkForEmbeddedAppUpdates(releaseCheck),
    // The development app is registered through the same state and sync closure as installed apps,
    // and the bus event tells listeners about the new configuration.
    addDevAppConfigFromOrigin: (origin) =>
      addDevAppConfigFromOrigin(origin, {
        session: runtime.defaultSession,
        state: desktopState,
        syncAppConfigs: sync,
        emitDevAppAdded: (config) => bus.emit('app/dev-app-added', config),
        isPackaged: app.isPackaged,
      }),
    // Forwards to the prefetcher that the network strategies hold, not to a second instance.
    triggerApiPrefetch: (trigger) => prefetch.triggerApiPrefetch(trigger),
    throttler: new EmbeddedAppThrottler({ findWebContents: (id) => runtime.getAllWebContents().find((contents) => contents.id === id) ?? null }),
    webEmbedType: { commandLine: () => commandLine.webEmbedType, isPackaged: app.isPackaged, getKeyValue: (key) => core.getKeyValue(key) },
    setKeyValue: (key, value) => core.upsertKeyValue(key, value),
  });
  const linkRule = new LinkRule({
    findAppConfigByUrl: (url) => desktopState.findAppConfigByUrl(url),
    getLanguage: () => desktopState.getSettings()?.language ?? null,
    // `void` drops the promise: navigation does not wait for the system browser to open.
    openExternal: (url) => void openUrlInSystemBrowser(url),
    // Collects the known hostnames of all lines, not just the current one. Two lines with hosts
    // [a, b] and [c] give [a, b, c]; duplicates are kept.
    getLineHosts: () => network.getLines().flatMap((line) => line.getKnownHostnames()),
    getAppWebHost: () => getDefaultWebHost(),
    logger: getLogger('navigation'),
  });
  // Installed near the end, since it needs the finished link rule; the returned function takes the
  // hook off again.
  const removeNavigationHook = installAppNavigationHook({
    linkRule,
    windows: windowRegistry,
    onNavigateToPage: (listener) => bus.on(DesktopBusEvent.NavigateToPageInMainWindow, listener),
    logger: getLogger('navigation'),
  });
  const syncActions = new SyncGlobalActions({
    network: () => network,
    // Null while there are no settings or no language is set.
    getLanguage: () => desktopState.getSettings()?.language ?? null,
    getTexts: (language) => getInterfaceTexts().getTexts(language),
  });
  return {
    embeddedApp,
    sync: syncActions,
    grayscale,
    testingRequestHeaders,
    // The checks run one after the other. If the app check rejects, the resource check is not
    // started and the caller gets the rejection.
    async runReleaseChecks() {
      await checkForEmbeddedAppUpdates(releaseCheck);
      await checkForDesktopResourceUpdates(releaseCheck);
    },
    // Undoes setup in reverse order of creation. The router goes before the strategies it calls,
    // and the strategies before the prefetcher they hold, so no part is released while one that
    // uses it is still installed. A throw in one step would skip the steps after it.
    dispose() {
      removeNavigationHook();
      removeRequestHeaders();
      router.dispose();
      networkStrategies.dispose();
      prefetch.dispose();
    },
  };
}

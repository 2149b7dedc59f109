/*
 * Brings the main process up and connects its services to each other. The command line and the
 * ready runtime come first; the core from persistent state and the network manager then feed
 * reporting, embedded apps, users and the global actions. Slow work that no window needs is
 * started without waiting, while the steps later ones build on are awaited. The start-up workflow
 * opens the windows through hooks installed just before it runs, and the release and update checks
 * follow once it has completed.
 */
import { listOperationNames } from '../../../common/actions/action-operations.js';
import { createNetworkMetricReport } from '../../../common/reporting/network-metric-report.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { readDevelopmentNetwork } from '../config/development-network.js';
import { getCrashDumpFolders, reportPendingCrashDumps } from '../crash-reporting/crash-dumps.js';
import { createDesktopGlobalActions } from '../desktop-actions/desktop-global-actions.js';
import { getRunSessionId } from '../desktop-actions/run-session-id.js';
import { followGeneratedDeviceInfo } from '../desktop-actions/services/device-info-service.js';
import { NetworkNotInitializedError, setNetworkManagerService } from '../desktop-actions/services/network-manager-service.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { createDesktopCorePlugins, setUpEmbeddedAppPlatform } from '../../embedded-apps/embedded-app-platform.js';
import { isRegisteredAppFrame } from '../../embedded-apps/registry/registered-app-frame.js';
import { findRouteConfigByUrl } from '../../embedded-apps/registry/route-matching.js';
import { createKetropStrategyService } from '../experiments/create-ketrop-strategy-service.js';
import { getText } from '../i18n/get-text.js';
import { getLogger, getMainLogger } from '../logging/main-logger.js';
import { setupMainLogging } from '../logging/main-logging.js';
import { installApplicationMenu } from '../menus/install-application-menu.js';
import { TrayManager } from '../menus/tray-manager.js';
import { createMigrationGlobalActions } from '../migrations/create-migration-global-actions.js';
import { DesktopCoreEventPlugin } from '../native-core-loading/desktop-core-event-plugin.js';
import { installNetworkDiagnosticService } from '../../network/diagnostics/install-network-diagnostic-service.js';
import { createNetworkManager } from '../../network/lines/network-manager-accessor.js';
import { EMBEDDED_APPS_PARTITION } from '../../embedded-apps/interception/protocol-router.js';
import { getMainReportTransport } from '../reporting/main-data-reporter.js';
import { setupMainReporting } from '../reporting/main-reporting.js';
import { getMainReportClient } from '../reporting/report-client-info.js';
import { setUpReportSending } from '../reporting/report-sending.js';
import { startResourceMonitor } from '../resource-monitor/start-resource-monitor.js';
import { installSelfUpdateService } from '../self-update/install-self-update-service.js';
import { SettingsGlobalActions } from '../settings/settings-global-actions.js';
import { getSettingsService, watchNativeTheme } from '../settings/settings-service.js';
import { registerAppLifecycleHandlers } from './app-lifecycle-handlers.js';
import { cleanupUnusedResources } from './cleanup-unused-resources.js';
import { getCommandLineOptions } from './command-line-options.js';
import { initializePersistentState } from './initialize-persistent-state.js';
import { relaunchClient } from './relaunch-client.js';
import { installStartUpHooks } from './start-up-hooks.js';
import { getStartUpWorkflow } from './start-up-workflow.js';
import { installToasts } from '../toasts/install-toasts.js';
import { getProtocolTimingMonitor } from '../../network/traffic-proxy/timing/protocol-timing-monitor.js';
import { getTrafficProxy, setupTrafficProxy } from '../../network/traffic-proxy/traffic-proxy.js';
import { wireSystemResume } from '../../network/traffic-proxy/wire-system-resume.js';
import { registerGlobalActions } from '../transport/register-global-actions.js';
import { setUpUsers } from '../users/set-up-users.js';
import { installWindowStateKeepers } from '../window-state/install-window-state-keepers.js';
import { relayBusEventsToWindows } from '../windows/bus-event-relay.js';
import { isClientWindowPage } from '../windows/client-page-sender.js';
import { MainWindow } from '../windows/main-window.js';
import { getPageRuntimeResolver } from '../windows/page-runtime-resolver.js';
import { pickWebAuthnAccount } from '../windows/pick-webauthn-account.js';
import { showDialog } from '../windows/show-dialog.js';
import { StartUpWindow } from '../windows/start-up-window.js';
import { setWindowEnvironment } from '../windows/window-environment.js';
import { windowRegistry } from '../windows/window-registry.js';

export interface DesktopClientOptions {
  /** When the process started, for the start-up timing logs. */
  startedAt?: number;
}

/**
 * The main process from a ready runtime to its first windows, in the order the client relies
 * on: logging, lifecycle, persistent state, request interception and actions before the first
 * page, then the start-up workflow. Services whose area has not been built are not started.
 */
export async function startDesktopClient(runtime: DesktopRuntime, options: DesktopClientOptions = {}): Promise<void> {
  const { app } = runtime;
  // Parsed once and shared by the window environment, the embedded app platform and the traffic
  // proxy, so all three see the same options.
  const commandLine = getCommandLineOptions(app.argv);
  setupMainLogging(runtime);
  setupMainReporting(runtime);
  // Registered before the wait for readiness, so quits and second starts are handled from early
  // on. A second registration throws while the first is in place, so this function cannot simply
  // be run twice in a process.
  registerAppLifecycleHandlers({
    app,
    // Looked up at each call, because no main window exists yet when the handlers are registered.
    getMainWindow: () => windowRegistry.getWindow('main'),
    flushLogs: () => getMainLogger().flush(),
  });
  setWindowEnvironment({ collectWebSocketMetrics: commandLine.collectWebSocketMetrics });
  // Everything below runs on a ready application; what stands above must not depend on that.
  await app.whenReady();

  // The core returned here is what the embedded apps, users, migrations and cleanup work on, so
  // this is awaited before any of them is set up. The plugins go in with the initialization.
  const { core } = await initializePersistentState({ runtime, plugins: [...createDesktopCorePlugins(), new DesktopCoreEventPlugin()] });
  watchNativeTheme();
  desktopState.setRouteMatcher(findRouteConfigByUrl);
  getPageRuntimeResolver().initializeIfDesktopSourceLoaded(core);

  // The environment is read through a function, so the manager asks for the current value instead
  // of keeping the one from start-up.
  const network = createNetworkManager({ keyValues: () => core, getRuntimeEnv: () => desktopState.getRuntimeEnv(), isPackaged: app.isPackaged });
  // Gives the desktop actions a narrow view of the network manager, so they depend on this object
  // and not on the manager itself.
  setNetworkManagerService({
    isInitialized: () => network.isInitialized(),
    initialize: async () => {
      await network.initialize();
      // The manager's `initialize` can return without the network being initialized; here that
      // outcome becomes an error the caller can catch.
      if (!network.isInitialized()) throw new NetworkNotInitializedError();
    },
    getNetworkConfig: () => network.getNetworkConfig(),
    switchLineByAPIHost: (apiHost) => network.switchLineByAPIHost(apiHost),
  });
  // The host is asked for through a function because the network is not initialized yet at this
  // point, and a line switch can change it later.
  setUpReportSending({ runtime, getApiHost: () => network.getCurrentAPIHost() });
  installNetworkDiagnosticService();
  const selfUpdate = installSelfUpdateService();

  const timing = getProtocolTimingMonitor();
  // Set before the protocol handlers are wrapped below, so a reporter is in place when the first
  // request is timed. Each metric is sent with the client's details and the id of this run.
  timing.setReporter((metric) =>
    getMainReportTransport().report(createNetworkMetricReport(metric, { client: getMainReportClient(), sessionId: getRunSessionId() })),
  );
  // Awaited because the request interception has to be in place before the network's first request
  // and before any page loads. The handlers are wrapped by the timing monitor configured above.
  const platform = await setUpEmbeddedAppPlatform({
    runtime,
    core,
    network,
    commandLine,
    wrapHandler: (handler) => timing.wrapProtocolHandler(handler),
  });
  // After the interception is in place, so the client's own requests carry its headers; before
  // the first window, so the main page's first ask usually finds it done.
  const networkReady = network.initialize();
  // Not awaited, so neither the network nor the windows are held up by it.
  void createKetropStrategyService().initialize();

  const users = setUpUsers({ runtime, core, apiHost: () => network.getCurrentAPIHost() });
  // Comes after the platform and the users, whose action objects it takes, and before the workflow
  // opens a page that could call them.
  registerGlobalActions(
    {
      sync: platform.sync,
      embeddedApp: platform.embeddedApp,
      users: users.actions,
      migration: createMigrationGlobalActions({ runtime, core, settings: getSettingsService() }),
      settings: new SettingsGlobalActions({
        settings: getSettingsService(),
        showDialog,
        // Wrapped so that the settings actions can relaunch without holding the application
        // object.
        relaunch: () => relaunchClient(app),
        getText,
      }),
      desktop: createDesktopGlobalActions(runtime),
    },
    {
      ipc: runtime.ipc,
      senderPolicy: { isClientPage: isClientWindowPage, isRegisteredAppFrame },
      // App frames read their start-up data themselves, and ask for the new config on a line change.
      appFrameActions: [...listOperationNames(platform.sync), 'getNetworkConfig'],
    },
  );
  relayBusEventsToWindows();
  followGeneratedDeviceInfo();
  installWindowStateKeepers();
  installToasts(runtime);
  installApplicationMenu({ runtime });
  // The menu-bar quote title and logo items are a macOS feature.
  if (process.platform === 'darwin') new TrayManager().initialize();
  // No catch is needed: the cleanup logs and reports its own failure and resolves either way.
  void cleanupUnusedResources({ core });
  void reportPendingCrashDumps({ folders: getCrashDumpFolders(runtime) });
  startResourceMonitor(runtime);

  wireSystemResume(runtime);
  // A function, so the sessions are fetched when the proxy or the certificate check asks for them.
  // It covers the client's own pages and the partition of the embedded apps, which have separate
  // sessions.
  const clientSessions = () => [runtime.defaultSession, runtime.fromPartition(EMBEDDED_APPS_PARTITION)];
  // May hold nothing, in which case the resolver rules and extra certificates below are simply
  // left undefined.
  const development = readDevelopmentNetwork(app.isPackaged);
  // Tells the quit handler whether a proxy was set up at all; without it, a quit before that point
  // would ask for one that does not exist.
  let trafficProxyStarted = false;
  app.on('will-quit', () => {
    // The quit does not wait for the shutdown, and a failure is dropped because the process is
    // ending anyway.
    if (trafficProxyStarted) void getTrafficProxy().shutdown().catch(() => undefined);
  });

  const workflow = getStartUpWorkflow();
  // The hooks have to be installed before `run()`. They are passed as functions, so installing
  // them neither starts the proxy nor opens a window.
  installStartUpHooks(workflow, {
    trafficProxy: {
      startTrafficProxy: async () => {
        setupTrafficProxy({
          network,
          isOnline: () => runtime.isOnline(),
          sessions: clientSessions,
          proxyServer: commandLine.proxyServer ?? undefined,
          hostResolverRules: development?.hostResolverRules,
          extraTrustedCertificates: development?.trustedCertificates,
        });
        // Set between the set-up and the initialization, so a proxy whose initialization fails or
        // is still running is shut down at quit as well.
        trafficProxyStarted = true;
        await getTrafficProxy().initialize();
      },
      // Works on the same two sessions as the proxy, but goes through the network manager and
      // leaves `trafficProxyStarted` false, so the quit has no proxy to stop.
      installLegacyCertificateVerification: () => network.setupCertificateVerification(clientSessions()),
    },
    createStartUpWindow: () => new StartUpWindow(),
    openMainWindow: () => new MainWindow(),
    startedAt: options.startedAt,
    pickWebAuthnAccount,
    passkeys: runtime.passkeys,
  });
  // If the workflow rejects, the error goes to the caller of `startDesktopClient` and neither
  // check below is started.
  await workflow.run();
  getLogger('startup').info('Start-up workflow completed');
  // Waits for the network initialization begun earlier, which may have settled long before. Should
  // that initialization reject, this chain and the update check each log the error under their own
  // logger.
  void networkReady.then(() => platform.runReleaseChecks()).catch((error: unknown) => getLogger('embedded-apps').error('Release checks failed', error));
  // The automatic update check needs the download host of an initialised network.
  void networkReady.then(() => {
    // Asked again because the initialization can resolve without success; the automatic check is
    // then skipped without an error.
    if (network.isInitialized()) return selfUpdate.checkForUpdates({ manually: false });
    return undefined;
  }).catch((error: unknown) => getLogger('self-update').error('Automatic update check failed', error));
}

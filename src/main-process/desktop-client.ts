/*
 * Assembles the client's services on a given runtime, opens the first windows through a start-up
 * workflow and hands back a handle that takes the pieces apart again. Services are joined largely
 * by closures that ask for a host, the strategies or the main window at call time, since much is
 * wired before those exist. Undo steps go on one stack as the pieces are made, so the order of the
 * statements, reversed, is also the order of disposal. Network initialisation runs beside the rest
 * of the start, and the checks that hang on its promise may still be going when the handle is
 * returned.
 */
import { listOperationNames } from '../common/actions/action-operations.js';
import { createNetworkMetricReport } from '../common/reporting/network-metric-report.js';
import type { DesktopRuntime } from '../platform/runtime/desktop-runtime.js';
import { setCurrentHosts } from './host/api-client/current-hosts.js';
import { readDevelopmentNetwork } from './host/config/development-network.js';
import { getCrashDumpFolders, reportPendingCrashDumps } from './host/crash-reporting/crash-dumps.js';
import { createDesktopGlobalActions } from './host/desktop-actions/desktop-global-actions.js';
import { getRunSessionId } from './host/desktop-actions/run-session-id.js';
import { createDeviceInfoService } from './host/desktop-actions/services/device-info-service.js';
import { unavailableTestingRequestHeadersService } from './host/desktop-actions/services/testing-request-headers-service.js';
import { NetworkNotInitializedError, type NetworkManagerService } from './host/desktop-actions/services/network-manager-service.js';
import { desktopState } from './host/desktop-state/desktop-state.js';
import { createDesktopCorePlugins, setupEmbeddedAppPlatform } from './embedded-apps/embedded-app-platform.js';
import { isRegisteredAppFrame } from './embedded-apps/registry/registered-app-frame.js';
import { findRouteConfigByUrl } from './embedded-apps/registry/route-matching.js';
import { createKetropStrategyService } from './host/experiments/create-ketrop-strategy-service.js';
import { setKetropStrategyService } from './host/experiments/ketrop-strategy-service.js';
import { createInterfaceTexts, getText, setInterfaceTexts } from './host/i18n/get-text.js';
import { getLogger, getMainLogger } from './host/logging/main-logger.js';
import { setupMainLogging } from './host/logging/main-logging.js';
import { installApplicationMenu } from './host/menus/install-application-menu.js';
import type { MenuTemplateServices } from './host/menus/menu-template-options.js';
import { TrayManager } from './host/menus/tray-manager.js';
import { createMigrationGlobalActions } from './host/migrations/create-migration-global-actions.js';
import { DesktopCoreEventPlugin } from './host/native-core-loading/desktop-core-event-plugin.js';
import { NativeBindingDownloader, setNativeBindingDownloader } from './host/native-core-loading/native-binding-downloader.js';
import { applyCommandLineProxy } from './network/command-line-proxy.js';
import { installNetworkDiagnosticService } from './network/diagnostics/install-network-diagnostic-service.js';
import { createNetworkManager } from './network/lines/network-manager-accessor.js';
import { EMBEDDED_APPS_PARTITION } from './host/config/partitions.js';
import { getMainReportTransport } from './host/reporting/main-data-reporter.js';
import { setupMainReporting } from './host/reporting/main-reporting.js';
import { getMainReportClient } from './host/reporting/report-client-info.js';
import { setupReportSending } from './host/reporting/report-sending.js';
import { startResourceMonitor } from './host/resource-monitor/start-resource-monitor.js';
import { installSelfUpdateService } from './host/self-update/install-self-update-service.js';
import { createSafeStorage } from './host/safe-storage/safe-storage.js';
import { SettingsGlobalActions } from './host/settings/settings-global-actions.js';
import { getSettingsService, watchNativeTheme } from './host/settings/settings-service.js';
import { registerAppLifecycleHandlers } from './host/startup/app-lifecycle-handlers.js';
import { cleanupUnusedResources } from './host/startup/cleanup-unused-resources.js';
import { getCommandLineOptions } from './host/startup/command-line-options.js';
import { runDeviceInfoWorker } from './host/startup/device-info-worker.js';
import { initializePersistentState } from './host/startup/initialize-persistent-state.js';
import { relaunchClient } from './host/startup/relaunch-client.js';
import { installStartUpHooks } from './host/startup/start-up-hooks.js';
import { createStartUpWorkflow, StartUpStep } from './host/startup/start-up-workflow.js';
import { installToasts } from './host/toasts/install-toasts.js';
import type { LocalCaBundle } from './network/traffic-proxy/certificates/local-ca.js';
import { getProtocolTimingMonitor } from './network/traffic-proxy/timing/protocol-timing-monitor.js';
import { getTrafficProxy, resetTrafficProxy, setupTrafficProxy } from './network/traffic-proxy/traffic-proxy.js';
import { wireSystemResume } from './network/traffic-proxy/wire-system-resume.js';
import { registerGlobalActions } from './host/transport/register-global-actions.js';
import { setupUsers } from './host/users/setup-users.js';
import { createWindowStateKeepers } from './host/window-state/create-window-state-keepers.js';
import { relayBusEventsToWindows } from './host/windows/bus-event-relay.js';
import { isClientWindowPage } from './host/windows/client-page-sender.js';
import { MainWindow, runMainWindowBeforeQuit } from './host/windows/main-window.js';
import { MiniWindow } from './host/windows/mini-window.js';
import { openWindowByName } from './host/windows/open-window-by-name.js';
import { createPageRuntimeResolver, setPageRuntimeResolver } from './host/windows/page-runtime-resolver.js';
import { pickWebAuthnAccount } from './host/windows/pick-webauthn-account.js';
import { showDialog } from './host/windows/show-dialog.js';
import { StartUpWindow } from './host/windows/start-up-window.js';
import { setWindowEnvironment } from './host/windows/window-environment.js';
import { windowRegistry } from './host/windows/window-registry.js';
import type { WindowServices } from './host/windows/window-services.js';

export interface DesktopClientOptions {
  /** When the process started, for the start-up timing logs. */
  startedAt?: number;
  /** The run's certificate authority, begun early; made when the proxy starts unless given. */
  certificateAuthority?: Promise<LocalCaBundle>;
}

/** The running client; `dispose()` takes back what the start made, newest first. */
export interface DesktopClient {
  readonly runtime: DesktopRuntime;
  dispose(): Promise<void>;
}

/** What the start has set up, each with its way back. */
class Undos {
  private readonly steps: (() => void | Promise<void>)[] = [];

  /**
   * Hands back the argument itself, so a service can be registered and kept in one expression, as
   * with `undos.add(installToasts(runtime))`. An object is wrapped in an arrow function, which
   * calls `dispose` on the object and so keeps its `this`.
   */
  add<T extends (() => void | Promise<void>) | { dispose(): void | Promise<void> }>(undo: T): T {
    this.steps.push(typeof undo === 'function' ? undo : () => undo.dispose());
    return undo;
  }

  async run(): Promise<void> {
    const failures: unknown[] = [];
    // `splice(0)` empties the list before the first step runs, so a second call finds nothing to
    // do and no step runs twice. The removed steps are reversed because later pieces are built on
    // earlier ones: with A, B and C added, C goes first and A last.
    for (const step of this.steps.splice(0).reverse()) {
      try {
        // Waits for each step before starting the next, so an asynchronous disposal is over before
        // the things it may still use are taken away.
        await step();
      } catch (error) {
        // One failing step must not keep the others from running: if B throws among A, B and C, A
        // is still undone, and the error thrown at the end holds B's alone.
        failures.push(error);
      }
    }
    if (failures.length > 0) throw new AggregateError(failures, `Disposing the client failed in ${failures.length} step(s)`);
  }
}

/**
 * The main process from a ready runtime to its first windows, in the order the client relies
 * on: logging, lifecycle, persistent state, request interception and actions before the first
 * page, then the start-up workflow. Services whose area has not been built are not started.
 */
export async function startDesktopClient(runtime: DesktopRuntime, options: DesktopClientOptions = {}): Promise<DesktopClient> {
  const { app } = runtime;
  const undos = new Undos();
  const client: DesktopClient = { runtime, dispose: () => undos.run() };
  const commandLine = getCommandLineOptions(app.argv);
  undos.add(setInterfaceTexts(createInterfaceTexts(app.getAppPath())));
  const deviceInfo = createDeviceInfoService(() => runDeviceInfoWorker());
  undos.add(setupMainLogging(runtime));
  undos.add(setupMainReporting(runtime));
  if (commandLine.enableDevTools) {
    getLogger('startup').warn('enableDevTools has no effect: this runtime cannot open developer tools');
  }
  undos.add(registerAppLifecycleHandlers({
    app,
    getMainWindow: () => windowRegistry.getWindow('main'),
    // Every quit saves what closing the main window saves: its page runs its before-close handlers.
    prepareQuit: runMainWindowBeforeQuit,
    flushLogs: () => getMainLogger().flush(),
  }));
  setWindowEnvironment({ collectWebSocketMetrics: commandLine.collectWebSocketMetrics });
  await app.whenReady();

  const nativeBindings = new NativeBindingDownloader();
  undos.add(setNativeBindingDownloader(nativeBindings));
  const { core } = await initializePersistentState({
    runtime,
    plugins: [...createDesktopCorePlugins(), new DesktopCoreEventPlugin()],
    downloader: nativeBindings,
  });
  undos.add(watchNativeTheme());
  desktopState.setRouteMatcher(findRouteConfigByUrl);
  const pageRuntimes = createPageRuntimeResolver(app);
  undos.add(setPageRuntimeResolver(pageRuntimes));
  pageRuntimes.initializeIfDesktopSourceLoaded(core);

  // Only made here and initialised further down, so that the services wired in between can already
  // hold closures over it. The runtime environment is passed as a function and read on demand, not
  // fixed at this moment.
  const network = createNetworkManager({ keyValues: () => core, getRuntimeEnv: () => desktopState.getRuntimeEnv(), isPackaged: app.isPackaged });
  const networkService: NetworkManagerService = {
    isInitialized: () => network.isInitialized(),
    // `network.initialize()` can resolve with the network still not initialised. Callers of this
    // service get a rejection in that case, whereas code that holds `network` itself, like the
    // update check at the end, has to ask `isInitialized()`.
    initialize: async () => {
      await network.initialize();
      if (!network.isInitialized()) throw new NetworkNotInitializedError();
    },
    getNetworkConfig: () => network.getNetworkConfig(),
    switchLineByAPIHost: (apiHost) => network.switchLineByAPIHost(apiHost),
  };
  // Functions, not values: the network is asked for its hosts at each call. `getDownloadHost`
  // gives undefined while there is no dynamic domain.
  undos.add(setCurrentHosts({
    getCurrentAPIHost: () => network.getCurrentAPIHost(),
    getDownloadHost: () => network.getDynamicDomain()?.downloadHost,
  }));
  const reportSending = undos.add(setupReportSending({ runtime, getApiHost: () => network.getCurrentAPIHost() }));
  const diagnostics = undos.add(installNetworkDiagnosticService());
  const ketrop = createKetropStrategyService(deviceInfo);
  setKetropStrategyService(ketrop);
  // The slot is emptied after `ketrop` itself is disposed, because `ketrop` is added to the stack
  // later than this step.
  undos.add(() => setKetropStrategyService(null));
  const selfUpdate = undos.add(
    installSelfUpdateService({
      // `ketrop` is initialised only further down, so its strategies are passed on as a function
      // to call when needed, not read here.
      createContext: (driver) => driver.createDefaultSelfUpdateContext({ deviceInfo, getStrategies: () => ketrop.getStrategies() }),
    }),
  ).service;

  const timing = getProtocolTimingMonitor();
  // Client details and session id are gathered anew for each metric. The monitor also wraps the
  // handlers of the embedded app platform; that platform is disposed before the reporter is set to
  // null, so timings measured until then still have somewhere to go.
  timing.setReporter((metric) =>
    getMainReportTransport().report(createNetworkMetricReport(metric, { client: getMainReportClient(), sessionId: getRunSessionId() })),
  );
  undos.add(() => timing.setReporter(null));
  const platform = await setupEmbeddedAppPlatform({
    runtime,
    core,
    network,
    commandLine,
    wrapHandler: (handler) => timing.wrapProtocolHandler(handler),
  });
  undos.add(platform);
  // After the interception is in place, so the client's own requests carry its headers; before
  // the first window, so the main page's first ask usually finds it done.
  const networkReady = network.initialize();
  // Nothing waits here for the network or the strategies: the start goes on, and later code that
  // needs the network chains on `networkReady`.
  ketrop.initialize();
  undos.add(ketrop);

  // What every window is made on; pages open windows by name with these.
  const windows: WindowServices = {
    windowStateKeepers: createWindowStateKeepers(),
    feedbackActions: reportSending.feedbackActions,
    testingTools: {
      requestHeaders: platform.testingRequestHeaders ?? unavailableTestingRequestHeadersService,
      deviceInfo,
      ketrop,
      grayscale: platform.grayscale,
    },
  };
  const menuServices: MenuTemplateServices = { openWindow: (name) => openWindowByName(name, undefined, windows), selfUpdate };
  const menu = undos.add(installApplicationMenu({ runtime, services: menuServices }));
  const toasts = undos.add(installToasts(runtime));

  const safeStorage = createSafeStorage(runtime);
  const users = undos.add(setupUsers({ runtime, core, apiHost: () => network.getCurrentAPIHost(), safeStorage }));
  // The first argument holds the actions by area, the second says who may call them. The desktop
  // actions receive `networkService` rather than `network`, so a failed initialisation reaches
  // them as a rejection. The names for app frames are derived from `platform.sync`, so a new sync
  // operation joins them without a change here.
  const dispatcher = registerGlobalActions(
    {
      sync: platform.sync,
      embeddedApp: platform.embeddedApp,
      users: users.actions,
      migration: createMigrationGlobalActions({ runtime, core, settings: getSettingsService(), safeStorage }),
      settings: new SettingsGlobalActions({
        settings: getSettingsService(),
        showDialog,
        relaunch: () => relaunchClient(app),
        getText,
      }),
      desktop: createDesktopGlobalActions(runtime, { network: networkService, networkDiagnostics: diagnostics.runner, ketrop, toast: toasts.service, windows }),
    },
    {
      ipc: runtime.ipc,
      senderPolicy: { isClientPage: isClientWindowPage, isRegisteredAppFrame },
      // App frames read their start-up data themselves, and ask for the new config on a line change.
      appFrameActions: [...listOperationNames(platform.sync), 'getNetworkConfig'],
    },
  );
  undos.add(dispatcher);
  undos.add(relayBusEventsToWindows());
  // The menu-bar quote title and logo items are a macOS feature.
  if (process.platform === 'darwin') {
    const tray = new TrayManager({ openMiniWindow: () => new MiniWindow(windows).window });
    tray.initialize();
    undos.add(tray);
  }
  void cleanupUnusedResources({ core });
  void reportPendingCrashDumps({ folders: getCrashDumpFolders(runtime) });
  const resourceMonitor = startResourceMonitor(runtime);
  undos.add(() => resourceMonitor.stopMonitoring());

  undos.add(wireSystemResume(runtime));
  // A function, so each use gets the list afresh. Proxy, certificate and fallback set-up all take
  // their sessions from here, which keeps the default session and the embedded apps' partition
  // treated alike.
  const clientSessions = () => [runtime.defaultSession, runtime.fromPartition(EMBEDDED_APPS_PARTITION)];
  const development = readDevelopmentNetwork(app.isPackaged);
  // Turns true once `setupTrafficProxy` has returned. Both endings below check it first, so a
  // client that ends before that point never asks for a proxy that was not set up.
  let trafficProxyStarted = false;
  undos.add(
    // Not at `will-quit`: the first one is held while the reporters send what they hold, through this proxy.
    app.on('quit', () => {
      // The event does not wait for promises, so the shutdown is started and left to run; the
      // empty `catch` keeps a failure from becoming an unhandled rejection.
      if (trafficProxyStarted) void getTrafficProxy().shutdown().catch(() => undefined);
    }),
  );
  // Disposal, unlike the quit event, can wait for the shutdown. After a quit this calls `shutdown`
  // on the same proxy a second time, as nothing resets the flag.
  undos.add(async () => {
    if (!trafficProxyStarted) return;
    await getTrafficProxy().shutdown().catch(() => undefined);
    // A later client in the same process sets up a proxy of its own.
    resetTrafficProxy();
  });

  const workflow = createStartUpWorkflow();
  // The proxy's worker processes boot once the start-up window shows, beside the main window.
  let startUpWindowShown: () => void = () => undefined;
  // A promise's executor runs at once, so `startUpWindowShown` is already the real resolver when
  // this statement ends; the empty function before it only gives the variable a value to start
  // with.
  const proxyWorkersMayStart = new Promise<void>((resolve) => (startUpWindowShown = resolve));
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
          ca: options.certificateAuthority,
          startWorkersAfter: proxyWorkersMayStart,
          // The in-memory runtime serves every tunnel in this process; a real engine gets the workers.
          ...(runtime.kind === 'memory' ? { workers: 0 } : {}),
        });
        // Set before the wait for `initialize()`: if that rejects or the client quits meanwhile,
        // the proxy exists already and still has to be shut down.
        trafficProxyStarted = true;
        await getTrafficProxy().initialize();
      },
      installLegacyCertificateVerification: () => network.setupCertificateVerification(clientSessions()),
      applyFallbackProxy: () => applyCommandLineProxy(clientSessions(), commandLine.proxyServer ?? undefined),
    },
    generateDeviceInfo: () => deviceInfo.getDeviceInfo(),
    createStartUpWindow: () => new StartUpWindow(),
    openMainWindow: () =>
      new MainWindow({ network: networkService, selfUpdate, deviceInfo, windows, menuTemplate: (menuWindow) => menu.templateFor(menuWindow) }),
    startedAt: options.startedAt,
    pickWebAuthnAccount,
    passkeys: runtime.passkeys,
  });
  // Lets the proxy's workers start. Once this callback has run, the second call in `finally`
  // changes nothing, as a promise settles only once.
  workflow.after(StartUpStep.ShowStartUpWindow, () => startUpWindowShown());
  try {
    await workflow.run();
  } finally {
    // Covers a workflow that fails or ends without showing the start-up window: without this call,
    // whatever waits on `proxyWorkersMayStart` would wait for ever.
    startUpWindowShown();
  }
  getLogger('startup').info('Start-up workflow completed');
  // Runs once the initialisation resolves, even if the network is still not initialised; a
  // rejection skips the checks and is logged here. The chain is not awaited, so it cannot delay or
  // fail the start.
  void networkReady.then(() => platform.runReleaseChecks()).catch((error: unknown) => getLogger('embedded-apps').error('Release checks failed', error));
  // The automatic update check needs the download host of an initialised network.
  void networkReady.then(() => {
    // A resolved `networkReady` is no proof of an initialised network, so the state is asked for
    // again; if it is not initialised, the update check is skipped without a log entry.
    if (network.isInitialized()) return selfUpdate.checkForUpdates({ manually: false });
    return undefined;
  }).catch((error: unknown) => getLogger('self-update').error('Automatic update check failed', error));
  return client;
}

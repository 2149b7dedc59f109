import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DesktopRuntime, RuntimeLaunchOptions } from '../platform/runtime/desktop-runtime.js';
import { createDesktopRuntime, onRuntimeLaunchBegun } from '../platform/runtime/runtime-accessor.js';
import { SingleInstanceLock } from '../platform/shared/single-instance-lock.js';
import type { DesktopClient } from './desktop-client.js';
import { DeferredErrorReporting } from './host/crash-reporting/deferred-error-reporting.js';
import type { ConsoleSink } from '../common/logging/console-transport.js';
import { getLogger, getMainLogger, redirectMainConsole } from './host/logging/main-logger.js';
import { prepareMainProcessLaunch } from './host/startup/main-process-launch.js';
import { PackageCodeCache } from './host/startup/package-code-cache.js';
import { quitOnTermination } from './host/startup/quit-on-termination.js';
import { startRelaunchedClient } from './host/startup/start-relaunched-client.js';
import { mainServicesAreSet, setupMainServices } from './main-services.js';

// What the scripts and tests that drive the built client watch it through: a bundle has its
// own copies of these, so they are read from the entry, never from the sources beside it.
export { createDesktopRuntime } from '../platform/runtime/runtime-accessor.js';
export { getErrorReportingSetup } from './host/crash-reporting/error-reporting-setup.js';
export { getEventBus } from './host/events/event-bus.js';
export { windowRegistry } from './host/windows/window-registry.js';

/**
 * The windows the main process opens by itself on a failure or a request of the OS (the crash
 * window, the passkey picker), for the smoke run to open and photograph. Loaded when asked for,
 * so a start does not load them.
 */
export async function loadSelfOpenedWindows() {
  const [{ CrashWindow }, { pickWebAuthnAccount }] = await Promise.all([import('./host/windows/crash-window.js'), import('./host/windows/pick-webauthn-account.js')]);
  return { CrashWindow, pickWebAuthnAccount };
}

export interface MainProcessOptions {
  /** Without windows; `--headless` on the command line asks for it too. */
  headless?: boolean;
  /** When the process started, for the start-up timing logs. */
  startedAt?: number;
  /** The runtime for the launch; the Chromium backend unless given. */
  createRuntime?: (launch: RuntimeLaunchOptions) => Promise<DesktopRuntime>;
  /**
   * Ends the process with the code the client quits with, once the log is flushed. The packaged
   * client exits; scripts and tests pass their own to go on after the quit.
   */
  exit?: (code: number) => void;
  /**
   * Where the client's console log lines go, from its first line on and for the rest of the
   * process; the process's console unless given. Tests and scripts that run the client in their
   * own process keep the lines and show them when they fail.
   */
  console?: ConsoleSink;
  /**
   * Starts the client again after a quit that asked to relaunch it. The process of the built
   * client starts itself anew; scripts and tests that pass their own `exit` read the requests
   * from the runtime and restart the client as they need, unless they pass this too.
   */
  relaunch?: (requests: readonly { args: readonly string[] }[]) => void;
  /**
   * Loads the packages' compiled code the build ships beside the bundle. Only the process entry
   * asks for it: it changes how the process's CommonJS loader compiles, which a script or test
   * hosting the client in its own process keeps as it is.
   */
  cachePackageCode?: boolean;
}

/** The build's folder of the packages' compiled code, beside the bundle. */
const PACKAGE_CODE_CACHE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'code-cache');

export interface MainProcess {
  /** Null when another instance holds the single-instance lock and this one stood down (no engine was started). */
  readonly runtime: DesktopRuntime | null;
  /** Null when another instance holds the single-instance lock and this one stood down. */
  readonly client: DesktopClient | null;
  /** The exit code, once the client has quit and its log is flushed. */
  readonly exited: Promise<number>;
}

/**
 * The main process from its command line: its process-wide services and error reporting first
 * (so that a failing start is reported), then the runtime, the single-instance lock and the
 * client; on quit the log is flushed before the process ends.
 *
 * The engine is started before the client's code is loaded: the client's modules load while
 * Chromium starts, and the reporting client is loaded only once the first window shows (until
 * then failures wait in a bounded queue).
 */
export async function runMainProcess(argv: string[], options: MainProcessOptions = {}): Promise<MainProcess> {
  if (options.console) redirectMainConsole(options.console);
  // Before anything can log, emit or report; they live as long as the process.
  if (!mainServicesAreSet()) setupMainServices({ argv });
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const relaunch = options.relaunch ?? (options.exit ? () => undefined : (requests: readonly { args: readonly string[] }[]) => void startRelaunchedClient(requests));
  const headless = options.headless ?? (argv.includes('--headless') ? true : undefined);
  const { launch, isPackaged, userData } = prepareMainProcessLaunch(argv, { headless });
  // Before the engine: its profile lives in the user-data folder the lock guards.
  const lock = new SingleInstanceLock({ folder: userData, appName: launch.appName });
  if (!(await lock.acquire(launch.argv ?? [], process.cwd()))) {
    // The running client has been told about this start and comes forward itself.
    exit(0);
    return { runtime: null, client: null, exited: Promise.resolve(0) };
  }
  launch.instanceLock = lock;
  // Before the engine driver loads: it is most of what the process compiles before the engine starts.
  if (options.cachePackageCode) new PackageCodeCache(PACKAGE_CODE_CACHE).install();
  const reporting = new DeferredErrorReporting({ isPackaged });
  // The run's authority key is made on the thread pool from the first moment on, so the traffic
  // proxy finds it ready and the start-up window does not wait for a prime search.
  const certificateAuthority = import('./network/traffic-proxy/certificates/local-ca.js').then(({ LocalCertificateAuthority }) => LocalCertificateAuthority.generate());
  certificateAuthority.catch(() => undefined);
  let launchBegun: () => void = () => undefined;
  const launching = new Promise<void>((resolve) => (launchBegun = resolve));
  const unsubscribe = onRuntimeLaunchBegun(() => launchBegun());
  const runtimeStarted = (options.createRuntime ?? ((l) => createDesktopRuntime('chromium', l)))(launch);
  // The client's code loads while the engine starts, after the engine's own (loading both at
  // once would hold the engine back); a runtime made some other way lets it go on when it is up.
  void runtimeStarted.then(launchBegun, launchBegun);
  const clientLoaded = launching.then(() => {
    unsubscribe();
    return import('./desktop-client.js');
  });
  // A failed load surfaces where the client starts (and is moot when the engine failed first).
  clientLoaded.catch(() => undefined);
  // The two waits before the desktop core starts, so that a slow start can be told apart.
  const startedAt = options.startedAt;
  if (startedAt !== undefined) {
    const mark = (what: string) => () => getLogger('startup').info(`${what} ${Date.now() - startedAt} ms after launch`);
    runtimeStarted.then((runtime) => mark(`Engine up${runtime.startNote ? ` (${runtime.startNote})` : ''}`)(), () => undefined);
    clientLoaded.then(mark('Client code loaded'), () => undefined);
  }
  const runtime = await runtimeStarted.catch((error: unknown) => {
    lock.release();
    throw error;
  });
  // The app takes the lock the launch was given, and hears the later starts from now on.
  await runtime.app.requestSingleInstanceLock();
  const exited = new Promise<number>((resolve) => {
    runtime.app.on('quit', (code) => {
      // The engine is closed before the process ends: it writes the pages' storage as it closes,
      // and a process that ended first would take it down with what it had not written yet.
      const closed = runtime.shutdown().catch(() => undefined);
      void Promise.all([getMainLogger().flush().catch(() => undefined), closed]).then(() => {
        resolve(code);
        relaunch(runtime.app.getRelaunchRequests());
        exit(code);
      });
    });
  });
  try {
    const { startDesktopClient } = await clientLoaded;
    const client = await startDesktopClient(runtime, { startedAt: options.startedAt, certificateAuthority });
    return { runtime, client, exited };
  } finally {
    // The start-up window shows by now, or the start failed.
    void reporting.complete();
  }
}

// Run when this module is the process's entry (the built client), not when a script imports it.
if (isProcessEntry()) {
  const startedAt = Date.now();
  runMainProcess(process.argv.slice(2), { startedAt, cachePackageCode: true }).then(
    ({ runtime }) => {
      if (runtime) void quitOnTermination(runtime.app);
    },
    (error: unknown) => {
      console.error('The client failed to start:', error);
      process.exit(1);
    },
  );
}

function isProcessEntry(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

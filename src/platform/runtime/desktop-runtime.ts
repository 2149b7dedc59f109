import type { AppPathName, RuntimeApp } from './app.js';
import type {
  DesktopCapturerOptions,
  DesktopCapturerSource,
  RuntimeMenu,
  RuntimeNativeTheme,
  RuntimeNotifications,
  RuntimePasskeys,
  RuntimePowerMonitor,
  RuntimeSafeStorage,
  RuntimeScreen,
  RuntimeShell,
  RuntimeTrayHost,
} from './desktop-services.js';
import type { RuntimeIpc } from './ipc.js';
import type { RuntimeSession } from './session.js';
import type { RuntimeWebContents } from './web-contents.js';
import type { RuntimeWindow, WindowOptions } from './window.js';

export type RuntimeBackendKind = 'chromium' | 'memory';

/** Maps host names to addresses for the whole runtime: the pages' engine and the main process's own requests. */
export interface HostResolverRule {
  /** "*.quorvex.test" or an exact host. */
  pattern: string;
  address: string;
  /** Where port 443 of a matching host is really served (the local exchange listens on a high port). */
  httpsPort?: number;
}

export interface RuntimeLaunchOptions {
  /** Client name and version as the runtime reports them. */
  appName: string;
  appVersion: string;
  isPackaged: boolean;
  /** The folder of the client's own files (`app/`). */
  appPath: string;
  /** Where userData, logs and crash dumps live unless set otherwise. */
  paths?: Partial<Record<AppPathName, string>>;
  argv?: string[];
  locale?: string;
  /** Chromium backend: the browser binary; found on PATH when absent. */
  browserExecutable?: string;
  /** Chromium backend: no visible windows; the default when there is no display. */
  headless?: boolean;
  /** Extra engine switches for the browser process. */
  engineSwitches?: string[];
  /** Development and tests only: names answered from loopback. */
  hostResolverRules?: HostResolverRule[];
  /** Development and tests only: PEM roots trusted beside the system's. */
  extraTrustedCertificates?: string[];
  /** Bound of every network exchange the runtime makes itself. */
  networkTimeoutMs?: number;
  /** The screens the runtime reports where the engine cannot tell (headless). */
  displays?: import('./geometry.js').Display[];
  /**
   * The single-instance lock of the user-data folder, taken before the runtime starts (the
   * engine's profile lives in that folder, and must not be opened by a second start).
   */
  instanceLock?: HeldInstanceLock;
}

/** A single-instance lock a start took for its user-data folder. */
export interface HeldInstanceLock {
  isHeld(): boolean;
  release(): void;
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void;
}

export interface DesktopRuntime {
  readonly kind: RuntimeBackendKind;
  readonly app: RuntimeApp;
  readonly ipc: RuntimeIpc;
  readonly screen: RuntimeScreen;
  readonly powerMonitor: RuntimePowerMonitor;
  readonly nativeTheme: RuntimeNativeTheme;
  readonly menu: RuntimeMenu;
  readonly tray: RuntimeTrayHost;
  readonly notifications: RuntimeNotifications;
  readonly safeStorage: RuntimeSafeStorage;
  readonly shell: RuntimeShell;
  readonly passkeys: RuntimePasskeys;
  /** How the engine came up, for the start-up log; absent where a backend has nothing to tell. */
  readonly startNote?: string;

  readonly defaultSession: RuntimeSession;
  /** The session of a named partition, created on first use. */
  fromPartition(partition: string): RuntimeSession;

  createWindow(options: WindowOptions): RuntimeWindow;
  getAllWindows(): RuntimeWindow[];
  getFocusedWindow(): RuntimeWindow | null;
  fromWebContents(webContents: RuntimeWebContents): RuntimeWindow | null;
  getAllWebContents(): RuntimeWebContents[];

  isOnline(): boolean;
  onOnlineChanged(listener: (online: boolean) => void): () => void;

  getDesktopCapturerSources(types: ('screen' | 'window')[], options?: DesktopCapturerOptions): Promise<DesktopCapturerSource[]>;

  /** Ends the backend: closes the engine and every socket it holds. */
  shutdown(): Promise<void>;
}

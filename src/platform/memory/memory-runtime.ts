import path from 'node:path';
import os from 'node:os';
import { SessionNetwork } from '../net/session-network.js';
import type { DesktopRuntime, RuntimeLaunchOptions } from '../runtime/desktop-runtime.js';
import type { DesktopCapturerOptions, DesktopCapturerSource } from '../runtime/desktop-services.js';
import type { Rectangle } from '../runtime/geometry.js';
import type { RuntimeWebContents } from '../runtime/web-contents.js';
import type { RuntimeWindow, WindowOptions } from '../runtime/window.js';
import { listCaptureSources } from '../shared/capture-sources.js';
import { IpcRegistry } from '../shared/ipc-registry.js';
import { persistentPartitionFolder } from '../shared/partition-folder.js';
import { PowerMonitorHost } from '../shared/power-monitor-host.js';
import { RecordingShell } from '../shared/recording-shell.js';
import { RuntimeAppBase } from '../shared/runtime-app.js';
import { RuntimePasskeysHost } from '../shared/runtime-passkeys-host.js';
import { StatefulMenu } from '../shared/stateful-menu.js';
import { StatefulNativeTheme } from '../shared/stateful-native-theme.js';
import { StatefulNotifications } from '../shared/stateful-notifications.js';
import { StatefulTrayHost } from '../shared/stateful-tray.js';
import { StaticScreen } from '../shared/static-screen.js';
import { UnavailableSafeStorage } from '../shared/unavailable-safe-storage.js';
import type { MemoryEngine } from './memory-engine.js';
import type { MemoryPage } from './memory-page.js';
import { MemorySession } from './memory-session.js';
import type { MemoryWebContents } from './memory-web-contents.js';
import { MemoryWindow } from './memory-window.js';

export interface MemoryRuntimeOptions extends RuntimeLaunchOptions {
  /** Leave `ready` to the test (`markReady()`); by default it comes right after `create` resolves. */
  deferReady?: boolean;
  /** The user agent of the sessions' pages and fetches. */
  userAgent?: string;
  /** The system's dark setting that the native theme starts from. */
  systemDarkMode?: boolean;
}

const DEFAULT_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) QuorvexMemoryRuntime/1.0';

/**
 * The in-memory backend: deterministic and in-process, for unit tests. Windows, pages, frames
 * and cookies are kept in memory; the interception handlers answer the pages' requests and what
 * they pass on goes to the sessions' real network. Tests play the page through `page(window)`
 * and the OS through the shared services' controls.
 */
export class MemoryRuntime implements DesktopRuntime, MemoryEngine {
  readonly kind = 'memory' as const;
  readonly app: RuntimeAppBase;
  readonly ipc = new IpcRegistry();
  readonly screen: StaticScreen;
  readonly powerMonitor = new PowerMonitorHost();
  readonly nativeTheme: StatefulNativeTheme;
  readonly menu = new StatefulMenu();
  readonly tray: StatefulTrayHost;
  readonly notifications = new StatefulNotifications();
  readonly safeStorage = new UnavailableSafeStorage();
  readonly shell = new RecordingShell();
  readonly passkeys = new RuntimePasskeysHost();
  readonly defaultSession: MemorySession;

  private readonly sessions = new Map<string, MemorySession>();
  private readonly windows: MemoryWindow[] = [];
  private readonly webContentsList: MemoryWebContents[] = [];
  private focused: MemoryWindow | null = null;
  private online = true;
  private readonly onlineListeners = new Set<(online: boolean) => void>();
  private shutDown: Promise<void> | null = null;
  private ending = false;

  private constructor(private readonly launchOptions: MemoryRuntimeOptions) {
    this.screen = new StaticScreen(launchOptions.displays);
    this.nativeTheme = new StatefulNativeTheme(launchOptions.systemDarkMode ?? false);
    this.tray = new StatefulTrayHost(() => this.screen.getPrimaryDisplay());
    this.app = new RuntimeAppBase(launchOptions, {
      windows: () => this.getAllWindows(),
      exit: () => void this.shutdown(),
      appDataRoot: path.join(os.tmpdir(), launchOptions.appName),
      systemLocale: launchOptions.locale ?? 'en-US',
    });
    this.defaultSession = this.session('');
  }

  static async create(options: MemoryRuntimeOptions): Promise<MemoryRuntime> {
    const runtime = new MemoryRuntime(options);
    if (!options.deferReady) setImmediate(() => runtime.markReady());
    return runtime;
  }

  /** The engine is up: `ready` fires (once). */
  markReady(): void {
    if (!this.ending) this.app.markReady();
  }

  fromPartition(partition: string): MemorySession {
    return this.session(partition);
  }

  session(partition: string): MemorySession {
    let session = this.sessions.get(partition);
    if (!session) {
      if (this.ending) throw new Error('The memory runtime has shut down');
      const folder = persistentPartitionFolder(this.app.getPath('userData'), partition);
      session = new MemorySession(partition, this.newNetwork(), this.launchOptions.networkTimeoutMs, folder === null ? null : path.join(folder, 'page-storage.json'));
      this.sessions.set(partition, session);
    }
    return session;
  }

  createWindow(options: WindowOptions): MemoryWindow {
    if (this.ending) throw new Error('The memory runtime has shut down');
    const window = new MemoryWindow(this, options);
    this.windows.push(window);
    this.app.attachWindow(window);
    window.takeInitialFocus();
    return window;
  }

  getAllWindows(): MemoryWindow[] {
    return this.windows.filter((window) => !window.isDestroyed());
  }

  getFocusedWindow(): MemoryWindow | null {
    return this.focused;
  }

  /** The window showing the page; for a web view guest, its host's window. */
  fromWebContents(webContents: RuntimeWebContents): MemoryWindow | null {
    const owner = webContents.ownerWindow;
    return owner instanceof MemoryWindow && !owner.isDestroyed() ? owner : null;
  }

  getAllWebContents(): MemoryWebContents[] {
    return this.webContentsList.filter((webContents) => !webContents.isDestroyed());
  }

  /** The page side of a window, for tests. */
  page(window: RuntimeWindow): MemoryPage {
    if (!(window instanceof MemoryWindow)) throw new Error('Not a window of the memory runtime');
    return window.page;
  }

  isOnline(): boolean {
    return this.online;
  }

  /** The OS's network state changes; listeners hear of real changes only. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.onlineListeners]) listener(online);
  }

  onOnlineChanged(listener: (online: boolean) => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /** The list only: the in-memory backend draws nothing to take a thumbnail of. */
  async getDesktopCapturerSources(types: ('screen' | 'window')[], _options?: DesktopCapturerOptions): Promise<DesktopCapturerSource[]> {
    return listCaptureSources(types, this.screen.getAllDisplays(), this.getAllWindows());
  }

  /** The code the app ended with (`quit` or `exit`), or null while it runs. */
  exitCode(): number | null {
    return this.app.exitCode();
  }

  /** Ends the runtime: windows are destroyed, the lock released, the sessions' sockets closed. */
  shutdown(): Promise<void> {
    this.shutDown ??= this.close();
    return this.shutDown;
  }

  // ---- MemoryEngine ----

  webContentsCreated(webContents: MemoryWebContents): void {
    this.webContentsList.push(webContents);
  }

  webContentsDestroyed(webContents: MemoryWebContents): void {
    const index = this.webContentsList.indexOf(webContents);
    if (index !== -1) this.webContentsList.splice(index, 1);
  }

  focusWindow(window: MemoryWindow): void {
    if (this.focused !== window) {
      const previous = this.focused;
      this.focused = window;
      previous?.loseFocus();
    }
    window.gainFocus();
  }

  windowBlurred(window: MemoryWindow): void {
    if (this.focused !== window) return;
    this.focused = null;
    window.loseFocus();
  }

  windowClosed(window: MemoryWindow): void {
    const index = this.windows.indexOf(window);
    if (index !== -1) this.windows.splice(index, 1);
    if (this.focused === window) this.focused = null;
    // Windows that go with the runtime are not the last window closing.
    if (!this.ending) this.app.noteWindowClosed();
  }

  focusedWindow(): MemoryWindow | null {
    return this.focused;
  }

  workAreaFor(bounds: Rectangle): Rectangle {
    return this.screen.getDisplayMatching(bounds).workArea;
  }

  screenBoundsFor(bounds: Rectangle): Rectangle {
    return this.screen.getDisplayMatching(bounds).bounds;
  }

  private newNetwork(): SessionNetwork {
    return new SessionNetwork({
      hostResolverRules: this.launchOptions.hostResolverRules,
      extraTrustedCertificates: this.launchOptions.extraTrustedCertificates,
      timeoutMs: this.launchOptions.networkTimeoutMs,
      userAgent: this.launchOptions.userAgent ?? DEFAULT_USER_AGENT,
    });
  }

  private async close(): Promise<void> {
    this.ending = true;
    for (const window of [...this.windows]) window.destroy();
    this.tray.destroyAll();
    this.app.releaseSingleInstanceLock();
    this.ipc.clear();
    this.onlineListeners.clear();
    await Promise.all([...this.sessions.values()].map((session) => session.dispose()));
  }
}

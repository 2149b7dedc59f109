import type { AppEvents, AppPathName, RuntimeApp, RuntimeCommandLine } from '../runtime/app.js';
import type { HeldInstanceLock, RuntimeLaunchOptions } from '../runtime/desktop-runtime.js';
import type { LoginItemSettings } from '../runtime/desktop-services.js';
import { PreventableEvent, TypedEmitter, type Unsubscribe } from '../runtime/emitter.js';
import type { RuntimeWindow } from '../runtime/window.js';
import { AppPaths } from './app-paths.js';
import { SingleInstanceLock } from './single-instance-lock.js';
import { SwitchCommandLine } from './switch-command-line.js';

/** What a backend gives the app: its windows and how the process ends. */
export interface RuntimeAppHooks {
  /** Every window the backend has not destroyed yet. */
  windows(): RuntimeWindow[];
  /** Ends the backend with the code; called once, after `quit` or by `exit`. */
  exit(exitCode: number): void;
  /** Brings the app to the front; by default the first visible window is focused. */
  focus?(): void;
  /** Where appData lives when the options do not say (backends for tests use the temp folder). */
  appDataRoot?: string;
  /** The OS's locale when the options give none. */
  systemLocale?: string;
  /** Whether the backend can show a page's developer tools; true unless it says otherwise. */
  canOpenDevTools?: boolean;
}

type Phase = 'running' | 'quitting' | 'ended';

/**
 * The app object both backends share. The quit sequence asks each window to close in turn,
 * which needs every backend's `close()` to decide at once (emit `close`, and destroy the window
 * unless a listener prevented it), as a window's close event is answered synchronously.
 */
export class RuntimeAppBase extends TypedEmitter<AppEvents> implements RuntimeApp {
  readonly isPackaged: boolean;
  readonly canOpenDevTools: boolean;
  readonly commandLine: RuntimeCommandLine;
  readonly argv: readonly string[];

  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private phase: Phase = 'running';
  private readonly paths: AppPaths;
  private readonly relaunchRequests: { args: string[] }[] = [];
  private loginItem: LoginItemSettings = { openAtLogin: false, openAsHidden: false, args: [] };
  private lock: HeldInstanceLock | null = null;
  private endCode: number | null = null;

  constructor(
    private readonly options: RuntimeLaunchOptions,
    private readonly hooks: RuntimeAppHooks,
  ) {
    super();
    this.isPackaged = options.isPackaged;
    this.canOpenDevTools = hooks.canOpenDevTools ?? true;
    this.argv = Object.freeze([...(options.argv ?? [])]);
    this.commandLine = new SwitchCommandLine(this.argv);
    this.paths = new AppPaths({ appName: options.appName, given: options.paths, appDataRoot: hooks.appDataRoot });
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  /** Backends call this once the engine is up; `ready` is emitted once. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolveReady();
    this.emit('ready');
  }

  /** Backends call this for every window they create, before handing it out. */
  attachWindow(window: RuntimeWindow): void {
    const subscriptions: Unsubscribe[] = [
      window.on('focus', () => this.emit('browser-window-focus', window)),
      window.on('blur', () => this.emit('browser-window-blur', window)),
    ];
    window.once('closed', () => subscriptions.forEach((unsubscribe) => unsubscribe()));
    this.emit('browser-window-created', window);
  }

  /**
   * Backends call this after a window's `closed` listeners ran. When it was the last window and
   * no quit is under way, `window-all-closed` is the app's to answer; with nobody listening the
   * app quits.
   */
  noteWindowClosed(): void {
    if (this.phase !== 'running' || this.liveWindows().length > 0) return;
    if (!this.emit('window-all-closed')) this.quit();
  }

  /** Backends call this when the user activates the app. */
  noteActivated(): void {
    this.emit('activate', this.liveWindows().some((window) => window.isVisible()));
  }

  /** The code the app ended with, or null while it runs. */
  exitCode(): number | null {
    return this.endCode;
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  getName(): string {
    return this.options.appName;
  }

  getVersion(): string {
    return this.options.appVersion;
  }

  getLocale(): string {
    return this.options.locale ?? this.getSystemLocale();
  }

  getSystemLocale(): string {
    return this.hooks.systemLocale ?? Intl.DateTimeFormat().resolvedOptions().locale;
  }

  getPath(name: AppPathName): string {
    return this.paths.get(name);
  }

  setPath(name: AppPathName, value: string): void {
    this.paths.set(name, value);
  }

  getAppPath(): string {
    return this.options.appPath;
  }

  quit(): void {
    if (this.phase !== 'running') return;
    this.phase = 'quitting';
    if (this.emitPreventable('before-quit')) return this.abandonQuit();
    for (const window of this.liveWindows()) {
      window.close();
      // A window kept open keeps the app running; the rest are not asked.
      if (!window.isDestroyed()) return this.abandonQuit();
    }
    if (this.emitPreventable('will-quit')) return this.abandonQuit();
    this.end(0, true);
  }

  exit(exitCode = 0): void {
    if (this.phase === 'ended') return;
    this.end(exitCode, false);
  }

  isQuitting(): boolean {
    return this.phase !== 'running';
  }

  relaunch(options?: { args?: string[] }): void {
    this.relaunchRequests.push({ args: [...(options?.args ?? this.argv)] });
  }

  getRelaunchRequests(): { args: string[] }[] {
    return this.relaunchRequests.map((request) => ({ args: [...request.args] }));
  }

  focus(): void {
    if (this.hooks.focus) return this.hooks.focus();
    this.liveWindows().find((window) => window.isVisible())?.focus();
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.lock === null) {
      this.lock = this.options.instanceLock ?? new SingleInstanceLock({ folder: this.getPath('userData'), appName: this.options.appName });
      this.lock.onSecondInstance((argv, workingDirectory) => this.emit('second-instance', argv, workingDirectory));
    }
    return this.lock instanceof SingleInstanceLock ? this.lock.acquire(this.argv, process.cwd()) : this.lock.isHeld();
  }

  hasSingleInstanceLock(): boolean {
    return this.lock?.isHeld() ?? false;
  }

  releaseSingleInstanceLock(): void {
    this.lock?.release();
  }

  getLoginItemSettings(): LoginItemSettings {
    return { ...this.loginItem, args: [...(this.loginItem.args ?? [])] };
  }

  setLoginItemSettings(settings: LoginItemSettings): void {
    this.loginItem = {
      openAtLogin: settings.openAtLogin,
      openAsHidden: settings.openAsHidden ?? this.loginItem.openAsHidden ?? false,
      args: [...(settings.args ?? this.loginItem.args ?? [])],
    };
  }

  private end(exitCode: number, announce: boolean): void {
    this.phase = 'ended';
    this.endCode = exitCode;
    if (announce) this.emit('quit', exitCode);
    this.releaseSingleInstanceLock();
    this.hooks.exit(exitCode);
  }

  private abandonQuit(): void {
    this.phase = 'running';
  }

  private emitPreventable(event: 'before-quit' | 'will-quit'): boolean {
    const preventable = new PreventableEvent();
    this.emit(event, preventable);
    return preventable.defaultPrevented;
  }

  private liveWindows(): RuntimeWindow[] {
    return this.hooks.windows().filter((window) => !window.isDestroyed());
  }
}

import type { PreventableEvent, TypedEmitter } from './emitter.js';
import type { LoginItemSettings } from './desktop-services.js';
import type { RuntimeWindow } from './window.js';

export type AppPathName = 'home' | 'appData' | 'userData' | 'temp' | 'exe' | 'logs' | 'crashDumps' | 'downloads';

export interface AppEvents {
  ready: [];
  /** The last window closed while no quit was under way; without a listener the app quits. */
  'window-all-closed': [];
  'before-quit': [event: PreventableEvent];
  'will-quit': [event: PreventableEvent];
  quit: [exitCode: number];
  /** The user activated the application (the dock icon on macOS). */
  activate: [hasVisibleWindows: boolean];
  /** Another start of the client ran while this one holds the single-instance lock. */
  'second-instance': [argv: string[], workingDirectory: string];
  'browser-window-created': [window: RuntimeWindow];
  'browser-window-focus': [window: RuntimeWindow];
  'browser-window-blur': [window: RuntimeWindow];
  /**
   * A request the engine let past every page session, whose frame never became known: it was
   * failed before it could reach the engine's own network.
   */
  'request-refused': [details: RefusedRequest];
}

export interface RefusedRequest {
  url: string;
  /** The engine's id of the frame the request came from, empty when it named none. */
  frameId: string;
}

export interface RuntimeCommandLine {
  appendSwitch(name: string, value?: string): void;
  hasSwitch(name: string): boolean;
  getSwitchValue(name: string): string;
  removeSwitch(name: string): void;
  /** The switches in "--name" or "--name=value" form, in the order they were given. */
  getSwitches(): string[];
}

export interface RuntimeApp extends TypedEmitter<AppEvents> {
  readonly isPackaged: boolean;
  /** Whether `openDevTools` of a page shows anything; menus leave the developer tools out when not. */
  readonly canOpenDevTools: boolean;
  readonly commandLine: RuntimeCommandLine;
  /** The process's own arguments after the runtime's. */
  readonly argv: readonly string[];

  isReady(): boolean;
  whenReady(): Promise<void>;
  getName(): string;
  getVersion(): string;
  getLocale(): string;
  getSystemLocale(): string;
  getPath(name: AppPathName): string;
  setPath(name: AppPathName, path: string): void;
  getAppPath(): string;

  /** Starts the quit sequence: before-quit, closing windows, will-quit, quit. */
  quit(): void;
  /** Ends at once with the code, without the quit events. */
  exit(exitCode?: number): void;
  isQuitting(): boolean;
  relaunch(options?: { args?: string[] }): void;
  /** What a relaunch asked for, for tests and the smoke run. */
  getRelaunchRequests(): { args: string[] }[];
  focus(): void;

  /**
   * True when this start holds the single-instance lock of the user-data folder (the lock the
   * launch was given, or one taken now); false when a running client took this start's argv.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  hasSingleInstanceLock(): boolean;
  releaseSingleInstanceLock(): void;

  getLoginItemSettings(): LoginItemSettings;
  setLoginItemSettings(settings: LoginItemSettings): void;
}

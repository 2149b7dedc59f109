/**
 * The page's view of the runtime object that the page runtime publishes before any page
 * script runs. Only the members that page code relies on are typed here; the object itself
 * belongs to the page runtime.
 */

/** An asynchronous caller per member name; names the main process does not serve reject. */
export type AsyncActionGroup = Record<string, (...args: never[]) => Promise<unknown>>;

export interface PageLogger {
  trace(...parts: unknown[]): void;
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export type WindowEventHandler = (data: unknown) => void;

export type BeforeCloseHandler = () => void | Promise<unknown>;

export interface RendererWindow {
  getName(): string;
  getData(): unknown;
  close(): Promise<void>;
  onBeforeClose(handler: BeforeCloseHandler): void;
  send(event: string, data?: unknown): void;
  addEventListener(event: string, handler: WindowEventHandler): void;
  removeEventListener(event: string, handler: WindowEventHandler): void;
  /** The window's own actions; every member name becomes a call to the main process. */
  createActions<T extends object = AsyncActionGroup>(source?: object): T;
}

/** The settings record as the main process hands it to pages: the stored record plus the theme in use. */
export type { DesktopSettingsRecord } from '../../common/settings/desktop-settings.js';
import type { DesktopSettingsRecord } from '../../common/settings/desktop-settings.js';

export interface SettingsActionGroup {
  getSettings(): Promise<DesktopSettingsRecord | null | undefined>;
}

/** The legacy models as the old client's web storage held them; absent models are skipped. */
export type LegacyModels = Record<string, unknown>;

export interface MigrationActionGroup {
  migrateLegacyData(models: LegacyModels | null): Promise<unknown>;
  isLegacyDataMigrated(): Promise<boolean>;
}

export interface GlobalActions {
  settings: SettingsActionGroup & AsyncActionGroup;
  users: AsyncActionGroup;
  embeddedApp: AsyncActionGroup;
  desktop: AsyncActionGroup;
  migration: MigrationActionGroup & AsyncActionGroup;
  sync: Record<string, (...args: never[]) => unknown>;
}

export interface RendererRuntimeApi {
  globalActions: GlobalActions;
  currentWindow: RendererWindow;
  logger: PageLogger;
  dataReporter: unknown;
  /** The action client towards the host page's migrations; a client of no fixed shape. */
  migration: AsyncActionGroup;
}

export const RENDERER_RUNTIME_API_GLOBAL = '__RENDERER_RUNTIME_API__';

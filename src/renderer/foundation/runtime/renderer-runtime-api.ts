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
  /** Local listeners only; nothing reaches the main process. */
  emit?(event: string, data?: unknown): void;
  /** The window's own actions; every member name becomes a call to the main process. */
  createActions<T extends object = AsyncActionGroup>(source?: object): T;
}

/** The settings record as the main process hands it to pages: the stored record plus the theme in use. */
export type { DesktopSettingsRecord } from '../../../common/settings/desktop-settings.js';
import type { DesktopSettingsRecord } from '../../../common/settings/desktop-settings.js';
import type { DesktopNotificationOptions } from '../../../common/notifications/desktop-notification-options.js';
import type { LanguageEntry } from '../../../common/settings/interface-languages.js';

/** The stored settings record: what `setSettings` takes a part of (it has no `theme` of its own). */
export type StoredDesktopSettings = Omit<DesktopSettingsRecord, 'theme'>;

/** The trade settings of the key-value entry `trade-settings`. */
export interface TradeSettingsRecord {
  isRedUpGreenDown: boolean;
  colorScheme: 'traditional' | 'fresh' | 'cvd';
  isSameSymbolBrowsingMode: boolean;
  changeBasisTimeZone: string;
}

export interface SettingsActionGroup {
  getSettings(): Promise<DesktopSettingsRecord | null | undefined>;
  /** The languages the main process offers and accepts. */
  getLanguageList(): Promise<LanguageEntry[]>;
}

export interface SettingsWriteActionGroup {
  setSettings(partial: Partial<StoredDesktopSettings>): Promise<void>;
  setTradeSettings(partial: Partial<TradeSettingsRecord>): Promise<void>;
  changeLanguage(language: string): Promise<void>;
}

/** A user stored by the main process; `token` is a secret and never goes to logs or analytics. */
export interface LoggedInUser {
  userId: string;
  token: string;
  email?: string;
  mobileNumber?: string;
  isActive: boolean;
}

/** The active user's profile as the exchange gives it; only the fields pages read are named. */
export interface UserInfo {
  userId: string;
  email?: string;
  mobileNo?: string;
  tradeLevel?: number;
  nickname?: string;
  avatarUrl?: string;
  isFuturesAccountExists?: boolean;
  isPortfolioMarginRetailUser?: boolean;
  authenticationType?: string;
  [field: string]: unknown;
}

export interface UsersActionGroup {
  listUsers(): Promise<LoggedInUser[]>;
  getCurrentUserInfo(): Promise<UserInfo | null>;
  loginIfHasActiveUser(): Promise<boolean>;
  login(token: string): Promise<UserInfo>;
  logoutByUserId(userId: string): Promise<void>;
}

export interface DesktopActionGroup {
  relaunch(): Promise<void>;
  openWindow(name: string, data?: unknown): Promise<unknown>;
  openExternal(url: string, options?: unknown): Promise<void>;
  /** Shows a site URL in the main window's app page. */
  navigateToPageInMainWindow(url: string): Promise<void>;
  /** Shows a toast; gives the id of its window. */
  showNotification(options: DesktopNotificationOptions): Promise<number>;
  /** The menu-bar text beside the tray icon (macOS). */
  setTrayTitle(title: string): Promise<void>;
}

/** The legacy models as the old client's web storage held them; absent models are skipped. */
export type LegacyModels = Record<string, unknown>;

export interface MigrationActionGroup {
  migrateLegacyData(models: LegacyModels | null): Promise<unknown>;
  isLegacyDataMigrated(): Promise<boolean>;
}

export interface GlobalActions {
  settings: SettingsActionGroup & SettingsWriteActionGroup & AsyncActionGroup;
  users: UsersActionGroup & AsyncActionGroup;
  embeddedApp: AsyncActionGroup;
  desktop: DesktopActionGroup & AsyncActionGroup;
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

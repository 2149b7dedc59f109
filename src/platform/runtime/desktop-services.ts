import type { PreventableEvent, TypedEmitter, Unsubscribe } from './emitter.js';
import type { Display, Point, Rectangle } from './geometry.js';
import type { RuntimeWindow } from './window.js';

export interface RuntimeScreen
  extends TypedEmitter<{
    'display-added': [display: Display];
    'display-removed': [display: Display];
    'display-metrics-changed': [display: Display, changedMetrics: string[]];
  }> {
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  getDisplayMatching(rect: Rectangle): Display;
  getDisplayNearestPoint(point: Point): Display;
  getCursorScreenPoint(): Point;
}

export interface RuntimePowerMonitor
  extends TypedEmitter<{ suspend: []; resume: []; 'lock-screen': []; 'unlock-screen': [] }> {
  getSystemIdleTime(): number;
}

export type ThemeSource = 'system' | 'light' | 'dark';

export interface RuntimeNativeTheme extends TypedEmitter<{ updated: [] }> {
  themeSource: ThemeSource;
  readonly shouldUseDarkColors: boolean;
}

export interface MenuItemOptions {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  submenu?: MenuItemOptions[];
  click?: () => void;
}

export interface RuntimeMenu
  extends TypedEmitter<{ 'application-menu-changed': [template: MenuItemOptions[] | null]; 'context-menu-shown': [template: MenuItemOptions[], window: RuntimeWindow | null] }> {
  setApplicationMenu(template: MenuItemOptions[] | null): void;
  getApplicationMenu(): MenuItemOptions[] | null;
  /** Finds an item by id in the application menu. */
  getMenuItemById(id: string): MenuItemOptions | null;
  /** Runs the click of an item of the application menu, as a user's choice would. */
  triggerMenuItem(id: string): boolean;
  popupContextMenu(template: MenuItemOptions[], window?: RuntimeWindow): void;
}

export interface RuntimeTray extends TypedEmitter<{ click: [bounds: Rectangle]; 'right-click': [bounds: Rectangle] }> {
  readonly id: number;
  setImage(image: string): void;
  getImage(): string;
  setTitle(title: string): void;
  getTitle(): string;
  setToolTip(text: string): void;
  setContextMenu(template: MenuItemOptions[] | null): void;
  getContextMenu(): MenuItemOptions[] | null;
  /** Where the tray item sits on the screen. */
  getBounds(): Rectangle;
  isDestroyed(): boolean;
  destroy(): void;
}

export interface RuntimeTrayHost extends TypedEmitter<{ 'tray-created': [tray: RuntimeTray] }> {
  createTray(image: string): RuntimeTray;
  getTrays(): RuntimeTray[];
}

export interface OsNotificationOptions {
  title: string;
  body?: string;
  silent?: boolean;
  icon?: string;
}

export interface RuntimeOsNotification extends TypedEmitter<{ show: []; click: []; close: [] }> {
  readonly options: OsNotificationOptions;
  show(): void;
  close(): void;
}

export interface RuntimeNotifications extends TypedEmitter<{ shown: [notification: RuntimeOsNotification] }> {
  isSupported(): boolean;
  create(options: OsNotificationOptions): RuntimeOsNotification;
  getShown(): RuntimeOsNotification[];
}

export interface LoginItemSettings {
  openAtLogin: boolean;
  openAsHidden?: boolean;
  args?: string[];
}

export interface RuntimeSafeStorage {
  /** Whether the OS encryption service can encrypt here. */
  isEncryptionAvailable(): boolean;
  encryptString(plainText: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

export interface DesktopCapturerSource {
  id: string;
  name: string;
  displayId: string;
  /** A PNG of the source fitted into the asked size; null where the runtime cannot capture it. */
  thumbnail: Buffer | null;
}

export interface DesktopCapturerOptions {
  /** The box a thumbnail is fitted into, keeping its proportions; a zero side asks for none. */
  thumbnailSize?: { width: number; height: number };
}

export interface RuntimeShell
  extends TypedEmitter<{ 'open-external': [url: string]; 'show-item-in-folder': [path: string] }> {
  /** Hands the URL to the OS; on backends without one it is recorded and announced. */
  openExternal(url: string): Promise<void>;
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): void;
  getOpenedExternalUrls(): string[];
}

export interface PasskeyAccount {
  credentialId: string;
  userName: string;
  displayName?: string;
}

/**
 * The OS passkey sheet. Where the OS has none, the runtime asks the handler the client installs.
 */
export interface RuntimePasskeys {
  setAccountPicker(picker: ((accounts: PasskeyAccount[], relyingPartyId: string) => Promise<string | null>) | null): void;
  /** Runs a passkey request as the OS would; tests use it to see the picker's effect. */
  requestAccount(accounts: PasskeyAccount[], relyingPartyId: string): Promise<string | null>;
}

export type QuitStage = 'before-quit' | 'will-quit';

export type { PreventableEvent, Unsubscribe };

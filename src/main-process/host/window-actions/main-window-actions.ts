import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { NetworkNotInitializedError, type NetworkManagerService } from '../desktop-actions/services/network-manager-service.js';
import { unavailableDeviceInfoService, type DeviceInfoService } from '../desktop-actions/services/device-info-service.js';
import { unavailableSelfUpdateService, type SelfUpdateService } from '../desktop-actions/services/self-update-service.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { getDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import { WindowActions } from '../windows/window-actions.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { openWindowByName } from '../windows/open-window-by-name.js';
import { windowRegistry } from '../windows/window-registry.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from '../windows/window-services.js';
import { buildMenuTemplate } from '../menus/build-menu-template.js';
import { createMenuTemplateOptions } from '../menus/menu-template-options.js';
import { findMenuItemById, toMenuTemplateData, type MenuItemData } from './menu-template-data.js';

export const QVX_LOCATION_CHANGED = 'user/qvx-location-changed';

/**
 * The services the main window and its actions run on, handed in by the composition root. One
 * left out is one this build does without: its operations fail and say so.
 */
export interface MainWindowServices {
  /** Without it the network operations fail like an initialisation that failed. */
  network?: NetworkManagerService;
  selfUpdate?: SelfUpdateService;
  deviceInfo?: DeviceInfoService;
  /** The application menu as the window whose page draws it sees it; the built-in menu unless given. */
  menuTemplate?: (menuWindow: DesktopWindow) => MenuItemOptions[];
  /** What the window keeps its bounds with, and what the windows its menu opens are made on. */
  windows?: WindowServices;
}

/** What the main window's page asks of the main process beyond the base window actions. */
export class MainWindowActions extends WindowActions {
  private readonly logger = getLogger('main-window-actions');
  // Held as values, not methods: every method of this class is an operation the page may call.
  private readonly selfUpdate: SelfUpdateService;
  private readonly deviceInfo: DeviceInfoService;

  constructor(
    window: DesktopWindow,
    private readonly services: MainWindowServices = {},
  ) {
    super(window);
    this.selfUpdate = services.selfUpdate ?? unavailableSelfUpdateService;
    this.deviceInfo = services.deviceInfo ?? unavailableDeviceInfoService;
  }

  /** Initialises the network (again) and gives the page its network config. */
  async initializeNetwork(): Promise<unknown> {
    const { network } = this.services;
    if (!network) throw new NetworkNotInitializedError();
    await network.initialize();
    if (!network.isInitialized()) throw new NetworkNotInitializedError();
    return network.getNetworkConfig();
  }

  /** The application menu as data: Windows and Linux pages draw it themselves. */
  async getMenuTemplate(): Promise<MenuItemData[]> {
    return toMenuTemplateData(this.#buildMenuTemplate());
  }

  /** Runs the item as a click would; an unknown id, or an item without an operation, does nothing. */
  async triggerMenuEventById(id: unknown): Promise<void> {
    if (typeof id !== 'string') return;
    const item = findMenuItemById(this.#buildMenuTemplate(), id);
    item?.click?.();
  }

  /** The self-update check the user asked for; settles when it has run. */
  async checkForUpdates(): Promise<void> {
    await this.selfUpdate.checkForUpdates({ manually: true });
  }

  async getSystemUUID(): Promise<string> {
    return (await this.deviceInfo.getDeviceInfo()).uuid;
  }

  async emitQVXLocationChangedEvent(location: unknown): Promise<void> {
    (getEventBus() as unknown as EventBus<Record<string, unknown>>).emit(QVX_LOCATION_CHANGED, location);
  }

  /** Settles once the internal browser has closed; at once when none is open. */
  async waitForInternalBrowserClose(): Promise<void> {
    const browser = windowRegistry.getWindow('internal-browser');
    if (!browser || browser.isDestroyed()) return;
    await browser.whenClosed();
  }

  async closeInternalBrowser(): Promise<void> {
    await windowRegistry.getWindow('internal-browser')?.close();
  }

  /**
   * Forgets everything the client stored: the engine's cache and storage first, then the
   * native core's data. A failed step stops there, so a failed storage clear leaves the
   * native core's data as it was. The page relaunches the client afterwards.
   */
  async clearCache(): Promise<void> {
    const session = getDesktopRuntime().defaultSession;
    this.logger.info('Clearing cache...');
    await session.clearCache();
    await session.clearStorageData();
    this.logger.info('Clearing cache done. removing all data...');
    await getDesktopCore().clearAllData();
    this.logger.info('Clearing cache done');
  }

  #buildMenuTemplate(): MenuItemOptions[] {
    if (this.services.menuTemplate) return this.services.menuTemplate(this.window);
    const windows = this.services.windows ?? WINDOWS_WITHOUT_SERVICES;
    const options = createMenuTemplateOptions({ openWindow: (name) => openWindowByName(name, undefined, windows), selfUpdate: this.selfUpdate });
    return buildMenuTemplate({ ...options, menuWindow: this.window });
  }
}

import type { LoadedResource } from '../../../platform/native-core/types.js';
import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { getEventBus } from '../events/event-bus.js';
import { getDesktopCore } from '../native-core-loading/desktop-core-accessor.js';
import { relaunchClient } from '../startup/relaunch-client.js';
import { openWindowByName } from '../windows/open-window-by-name.js';
import type { WindowServices } from '../windows/window-services.js';
import { DesktopBusEvent } from './desktop-bus-events.js';
import { buildNativePageConfig } from './native-page-config.js';
import { openUrlInSystemBrowser } from './open-url-in-system-browser.js';
import { getRunSessionId } from './run-session-id.js';
import { NetworkNotInitializedError, type NetworkManagerService } from './services/network-manager-service.js';
import type { NetworkDiagnosticService } from './services/network-diagnostic-service.js';
import { ServiceUnavailableError } from './services/service-unavailable-error.js';
import { KETROP_UNAVAILABLE, type KetropService } from './services/ketrop-service.js';
import { unavailableToastService, type DesktopNotificationOptions, type ToastService } from './services/toast-service.js';

export interface DesktopSource {
  id: string;
  name: string;
  displayId: string;
  /** The thumbnail as a data URL; "" where the runtime takes none. */
  thumbnailUrl: string;
  /** The owning application's icon as a data URL; "" where there is none. */
  appIconUrl: string;
}

type CaptureKind = 'screen' | 'window';

/** The services the group runs on, handed in by the composition root; one left out makes its operations fail. */
export interface DesktopGlobalActionsServices {
  network?: NetworkManagerService;
  networkDiagnostics?: NetworkDiagnosticService;
  ketrop?: KetropService;
  toast?: ToastService;
  /** What the windows pages open are made on; without it they open without their services. */
  windows?: WindowServices;
}

/**
 * The `desktop` global action group: what pages, and embedded apps through their hosting
 * page, ask of the desktop as a whole. Every operation fails its caller with the error raised.
 */
export class DesktopGlobalActions {
  constructor(private readonly services: DesktopGlobalActionsServices = {}) {}

  async changeNetworkLineByHost(apiHost: unknown): Promise<unknown> {
    if (typeof apiHost !== 'string' || apiHost === '') throw new TypeError('changeNetworkLineByHost takes an API host');
    return this.#network().switchLineByAPIHost(apiHost);
  }

  async requestNetworkRecovery(): Promise<void> {
    getEventBus().emit(DesktopBusEvent.RequestNetworkRecovery);
  }

  /** The page network config, or the error pages show their network-error view for. */
  async getNetworkConfig(): Promise<unknown> {
    const network = this.#network();
    if (!network.isInitialized()) throw new NetworkNotInitializedError();
    return network.getNetworkConfig();
  }

  async startNetworkDiagnostic(runId: unknown): Promise<unknown> {
    return this.#networkDiagnostics().start(runId);
  }

  async getNetworkDiagnosticSnapshot(selector: unknown): Promise<unknown> {
    return this.#networkDiagnostics().getSnapshot(selector);
  }

  async getSessionId(): Promise<string> {
    return getRunSessionId();
  }

  /** Opens the URL outside the client through the system-browser guard; the options change nothing. */
  async openExternal(url: unknown, _options?: unknown): Promise<void> {
    await openUrlInSystemBrowser(url);
  }

  /** Resolves once the window exists, before its page has loaded. */
  async openWindow(name: unknown, data?: unknown): Promise<void> {
    openWindowByName(name, data, this.services.windows);
  }

  async registerNativePage(config: unknown): Promise<void> {
    desktopState.addAppConfig(buildNativePageConfig(config));
  }

  /** Starts the client again through the normal quit path. */
  async relaunch(): Promise<void> {
    relaunchClient(this.#runtime().app);
  }

  async showNotification(options: DesktopNotificationOptions): Promise<number> {
    return (this.services.toast ?? unavailableToastService).showNotification(options);
  }

  async getKetropConfig(): Promise<unknown> {
    if (!this.services.ketrop) throw new ServiceUnavailableError(KETROP_UNAVAILABLE);
    return this.services.ketrop.getConfig();
  }

  async navigateToPageInMainWindow(url: unknown): Promise<void> {
    if (typeof url !== 'string') throw new TypeError('navigateToPageInMainWindow takes a URL');
    getEventBus().emit(DesktopBusEvent.NavigateToPageInMainWindow, url);
  }

  async setTrayTitle(title: unknown): Promise<void> {
    if (typeof title !== 'string') throw new TypeError('setTrayTitle takes a text');
    getEventBus().emit(DesktopBusEvent.TrayTitleUpdated, title);
  }

  /** Capture sources of windows and screens unless the caller names other kinds. */
  async getDesktopSources(options?: unknown): Promise<DesktopSource[]> {
    const types = captureKinds(options);
    const thumbnailSize = thumbnailSizeOf(options);
    const sources = await this.#runtime().getDesktopCapturerSources(types, { thumbnailSize });
    // The runtime knows no application icons: every source it lists is a screen or one of the client's own windows.
    return sources.map(({ id, name, displayId, thumbnail }) => ({
      id,
      name,
      displayId,
      thumbnailUrl: thumbnail ? `data:image/png;base64,${thumbnail.toString('base64')}` : '',
      appIconUrl: '',
    }));
  }

  async getLoadedResources(): Promise<Record<string, LoadedResource>> {
    return getDesktopCore().getLoadedResources();
  }

  /** The event goes out only once the core has removed the resource. */
  async removeTestingResourceById(id: unknown): Promise<void> {
    if (typeof id !== 'string' || id === '') throw new TypeError('removeTestingResourceById takes a resource id');
    await getDesktopCore().removeTestingResourceById(id);
    getEventBus().emit(DesktopBusEvent.TestingResourceRemoved);
  }

  #runtime(): DesktopRuntime {
    return getDesktopRuntime();
  }

  /** Without a network manager every network operation fails like one whose initialisation failed. */
  #network(): NetworkManagerService {
    if (!this.services.network) throw new NetworkNotInitializedError();
    return this.services.network;
  }

  #networkDiagnostics(): NetworkDiagnosticService {
    const service = this.services.networkDiagnostics;
    if (!service) throw new ServiceUnavailableError('Network diagnostics are not available in this build');
    return service;
  }
}

/** Builds that are not packaged may also load resources for testing. */
export class TestingDesktopGlobalActions extends DesktopGlobalActions {
  async addTestingResource(downloadUrl: unknown): Promise<LoadedResource> {
    if (typeof downloadUrl !== 'string' || !/^https?:\/\//i.test(downloadUrl)) {
      throw new TypeError('addTestingResource takes an http or https download URL');
    }
    const resource = await getDesktopCore().addTestingResource(downloadUrl);
    getEventBus().emit(DesktopBusEvent.TestingResourceAdded, resource);
    return resource;
  }
}

/** The group for this build: the testing operations exist only where the build is not packaged. */
export function createDesktopGlobalActions(runtime: DesktopRuntime = getDesktopRuntime(), services: DesktopGlobalActionsServices = {}): DesktopGlobalActions {
  return runtime.app.isPackaged ? new DesktopGlobalActions(services) : new TestingDesktopGlobalActions(services);
}

/** The size the capture pickers ask for when they name none. */
export const DEFAULT_THUMBNAIL_SIZE = { width: 150, height: 150 };
const MAX_THUMBNAIL_SIDE = 4096;

function thumbnailSizeOf(options: unknown): { width: number; height: number } {
  const given = (options as { thumbnailSize?: unknown } | undefined)?.thumbnailSize;
  if (given === undefined) return DEFAULT_THUMBNAIL_SIZE;
  const { width, height } = (given ?? {}) as { width?: unknown; height?: unknown };
  const side = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_THUMBNAIL_SIDE;
  if (!side(width) || !side(height)) throw new TypeError(`getDesktopSources takes a thumbnailSize of whole numbers from 0 to ${MAX_THUMBNAIL_SIDE}`);
  return { width: width as number, height: height as number };
}

function captureKinds(options: unknown): CaptureKind[] {
  const given = (options as { types?: unknown } | undefined)?.types;
  if (given === undefined) return ['window', 'screen'];
  if (!Array.isArray(given) || !given.every((kind) => kind === 'window' || kind === 'screen')) {
    throw new TypeError('getDesktopSources takes types among "window" and "screen"');
  }
  return given as CaptureKind[];
}

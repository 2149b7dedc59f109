import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { unavailableDeviceInfoService, type DeviceInfoService } from '../desktop-actions/services/device-info-service.js';
import { unavailableGrayscaleService, type GrayscaleService } from '../desktop-actions/services/grayscale-service.js';
import { unavailableKetropService, type KetropService } from '../desktop-actions/services/ketrop-service.js';
import {
  unavailableTestingRequestHeadersService,
  type HttpHeaderPair,
  type TestingRequestHeadersService,
} from '../desktop-actions/services/testing-request-headers-service.js';
import type { DesktopWindow } from '../windows/desktop-window.js';
import { WindowActions } from '../windows/window-actions.js';

export interface WebContentProcess {
  url: string;
  /** The OS process id of the page's process; null where the runtime does not tell it. */
  processId: number | null;
}

/** What the testing-tools window's actions run on, handed in by the composition root. */
export interface TestingToolsServices {
  requestHeaders: TestingRequestHeadersService;
  deviceInfo: DeviceInfoService;
  ketrop: KetropService;
  grayscale: GrayscaleService;
}

/** Each operation fails with the unavailable message of the service it needs. */
export const UNAVAILABLE_TESTING_TOOLS_SERVICES: TestingToolsServices = {
  requestHeaders: unavailableTestingRequestHeadersService,
  deviceInfo: unavailableDeviceInfoService,
  ketrop: unavailableKetropService,
  grayscale: unavailableGrayscaleService,
};

/** Developers' controls of the testing-tools window; that window exists only in builds that are not packaged. */
export class TestingToolsWindowActions extends WindowActions {
  private readonly services: TestingToolsServices;

  /** A service left out is one this build does without; its operations fail and say so. */
  constructor(window: DesktopWindow, services: Partial<TestingToolsServices> = {}) {
    super(window);
    this.services = { ...UNAVAILABLE_TESTING_TOOLS_SERVICES, ...services };
  }

  async addExtraHttpRequestHeaders(headers: unknown): Promise<void> {
    this.services.requestHeaders.setExtraHttpRequestHeaders(parseHeaderPairs(headers));
  }

  async getExtraHttpRequestHeaders(): Promise<HttpHeaderPair[]> {
    return this.services.requestHeaders.getExtraHttpRequestHeaders();
  }

  async getSystemUUID(): Promise<string> {
    return (await this.services.deviceInfo.getDeviceInfo()).uuid;
  }

  async getKetropStrategies(): Promise<unknown> {
    return this.services.ketrop.getStrategies();
  }

  async getKetropStrategyOverrides(): Promise<Record<string, unknown>> {
    return { ...this.services.ketrop.getOverrides() };
  }

  async setKetropStrategyOverride(name: unknown, value: unknown): Promise<void> {
    if (typeof name !== 'string' || name === '') throw new TypeError('setKetropStrategyOverride takes a strategy name');
    await this.services.ketrop.setOverride(name, value ?? null);
  }

  /** Every page of the client: window pages, web views and toasts, each with the OS process that runs it. */
  async listWebContentProcesses(): Promise<WebContentProcess[]> {
    const pages = getDesktopRuntime()
      .getAllWebContents()
      .filter((webContents) => !webContents.isDestroyed());
    return Promise.all(pages.map(async (webContents) => ({ url: webContents.getURL(), processId: await webContents.getOSProcessId().catch(() => null) })));
  }

  async isGrayscaleEnabled(): Promise<boolean> {
    return this.services.grayscale.isGrayscaleEnabled();
  }

  async setGrayscaleEnabled(flag: unknown): Promise<void> {
    if (typeof flag !== 'boolean') throw new TypeError('setGrayscaleEnabled takes a boolean');
    await this.services.grayscale.setGrayscaleEnabled(flag);
  }
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Header names and values the engine would refuse, or that could split a request, are refused here. */
function parseHeaderPairs(value: unknown): HttpHeaderPair[] {
  if (!Array.isArray(value)) throw new TypeError('addExtraHttpRequestHeaders takes a list of { name, value }');
  return value.map((entry: unknown) => {
    const { name, value: headerValue } = (entry ?? {}) as { name?: unknown; value?: unknown };
    if (typeof name !== 'string' || !HEADER_NAME.test(name)) throw new TypeError(`Invalid header name: ${String(name)}`);
    if (typeof headerValue !== 'string' || /[\r\n\0]/.test(headerValue)) throw new TypeError(`Invalid value for header ${name}`);
    return { name, value: headerValue };
  });
}

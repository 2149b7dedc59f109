import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { getSystemUUID } from '../desktop-actions/services/device-info-service.js';
import { requireGrayscaleService } from '../desktop-actions/services/grayscale-service.js';
import { requireKetropService } from '../desktop-actions/services/ketrop-service.js';
import {
  requireTestingRequestHeadersService,
  type HttpHeaderPair,
} from '../desktop-actions/services/testing-request-headers-service.js';
import { WindowActions } from '../windows/window-actions.js';

export interface WebContentProcess {
  url: string;
  /** The OS process id of the page's process; null where the runtime does not tell it. */
  processId: number | null;
}

/** Developers' controls of the testing-tools window; that window exists only in builds that are not packaged. */
export class TestingToolsWindowActions extends WindowActions {
  async addExtraHttpRequestHeaders(headers: unknown): Promise<void> {
    requireTestingRequestHeadersService().setExtraHttpRequestHeaders(parseHeaderPairs(headers));
  }

  async getExtraHttpRequestHeaders(): Promise<HttpHeaderPair[]> {
    return requireTestingRequestHeadersService().getExtraHttpRequestHeaders();
  }

  async getSystemUUID(): Promise<string> {
    return getSystemUUID();
  }

  async getKetropStrategies(): Promise<unknown> {
    return requireKetropService().getStrategies();
  }

  async getKetropStrategyOverrides(): Promise<Record<string, unknown>> {
    return { ...requireKetropService().getOverrides() };
  }

  async setKetropStrategyOverride(name: unknown, value: unknown): Promise<void> {
    if (typeof name !== 'string' || name === '') throw new TypeError('setKetropStrategyOverride takes a strategy name');
    await requireKetropService().setOverride(name, value ?? null);
  }

  /** Every page of the client: window pages, web views and toasts, each on its own. */
  async listWebContentProcesses(): Promise<WebContentProcess[]> {
    return getDesktopRuntime()
      .getAllWebContents()
      .map((webContents) => ({ url: webContents.getURL(), processId: null }));
  }

  async isGrayscaleEnabled(): Promise<boolean> {
    return requireGrayscaleService().isGrayscaleEnabled();
  }

  async setGrayscaleEnabled(flag: unknown): Promise<void> {
    if (typeof flag !== 'boolean') throw new TypeError('setGrayscaleEnabled takes a boolean');
    await requireGrayscaleService().setGrayscaleEnabled(flag);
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

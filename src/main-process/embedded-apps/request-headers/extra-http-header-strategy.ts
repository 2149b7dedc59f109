/*
 * Keeps a list of additional headers received over the bus and writes them onto requests in
 * development builds. Each event replaces the list, and entries that are not well-formed headers
 * are dropped on arrival, so apply can write the rest unchecked.
 */
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { Strategy } from '../interception/strategy.js';
import type { ExtraHttpHeader, HeaderEventBus } from './header-events.js';
import { setHeader, type HeaderRequest } from './header-request.js';

export interface ExtraHttpHeaderOptions {
  bus: HeaderEventBus;
  isPackaged: boolean;
}

/** The testing tools' own headers; a packaged build never sends them, whatever it is told. */
export class ExtraHttpHeaderStrategy implements Strategy<HeaderRequest, void> {
  headers: ExtraHttpHeader[] = [];
  private readonly isPackaged: boolean;
  private readonly unsubscribe: Unsubscribe;

  constructor(options: ExtraHttpHeaderOptions) {
    this.isPackaged = options.isPackaged;
    this.unsubscribe = this.isPackaged
      ? () => undefined
      : options.bus.on('extra-http-request-headers-changed', (headers) => {
          // Entries are copied, so later edits to the emitter's objects do not reach requests; a
          // payload that is not an array empties the list.
          this.headers = Array.isArray(headers) ? headers.filter(isHeaderRecord).map((header) => ({ ...header })) : [];
        });
  }

  isApplicable(): boolean {
    return !this.isPackaged;
  }

  apply(request: HeaderRequest): void {
    // setHeader lower-cases names, so "X-Test" followed by "x-test" leaves one header with the
    // later value.
    for (const header of this.headers) setHeader(request, header.name, header.value);
  }

  dispose(): void {
    this.unsubscribe();
  }
}

function isHeaderRecord(value: unknown): value is ExtraHttpHeader {
  if (typeof value !== 'object' || value === null) return false;
  const { name, value: text } = value as Record<string, unknown>;
  // "X-Test" passes and "X Test" fails on the space. Values may be empty but may not hold line
  // breaks or NUL, which a header value cannot carry.
  return typeof name === 'string' && /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) && typeof text === 'string' && !/[\r\n\0]/.test(text);
}

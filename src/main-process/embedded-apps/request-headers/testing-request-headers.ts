/*
 * Holds the extra request headers and announces each new list on the bus. Lists are copied on the
 * way in and out, so neither a caller nor a subscriber can change the stored pairs.
 */
import type { HttpHeaderPair, TestingRequestHeadersService } from '../../host/desktop-actions/services/testing-request-headers-service.js';
import { getHeaderEventBus, type HeaderEventBus } from './header-events.js';

export const EXTRA_HTTP_REQUEST_HEADERS_CHANGED = 'extra-http-request-headers-changed';

/** The testing tools' extra headers; every change reaches the header chains over the bus. */
export class TestingRequestHeaders implements TestingRequestHeadersService {
  private headers: HttpHeaderPair[] = [];

  constructor(private readonly bus: HeaderEventBus = getHeaderEventBus()) {}

  setExtraHttpRequestHeaders(headers: HttpHeaderPair[]): void {
    this.headers = headers.map(({ name, value }) => ({ name, value }));
    // The new list is stored before the event goes out, so a subscriber that asks the service sees
    // it too.
    this.bus.emit(EXTRA_HTTP_REQUEST_HEADERS_CHANGED, this.getExtraHttpRequestHeaders());
  }

  getExtraHttpRequestHeaders(): HttpHeaderPair[] {
    return this.headers.map((header) => ({ ...header }));
  }
}

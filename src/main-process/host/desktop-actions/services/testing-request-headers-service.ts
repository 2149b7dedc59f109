import { ServiceUnavailableError } from './service-unavailable-error.js';

export interface HttpHeaderPair {
  name: string;
  value: string;
}

/** The extra request headers that builds which are not packaged add to the client's requests. */
export interface TestingRequestHeadersService {
  setExtraHttpRequestHeaders(headers: HttpHeaderPair[]): void;
  getExtraHttpRequestHeaders(): HttpHeaderPair[];
}

export const TESTING_REQUEST_HEADERS_UNAVAILABLE = 'Extra request headers are not available in this build';

function unavailable(): never {
  throw new ServiceUnavailableError(TESTING_REQUEST_HEADERS_UNAVAILABLE);
}

/** For packaged builds, which add no headers of their own: both operations fail and say so. */
export const unavailableTestingRequestHeadersService: TestingRequestHeadersService = {
  setExtraHttpRequestHeaders: unavailable,
  getExtraHttpRequestHeaders: unavailable,
};

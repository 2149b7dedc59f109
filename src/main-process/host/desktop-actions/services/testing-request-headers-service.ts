import { ServiceSlot } from './service-slot.js';

export interface HttpHeaderPair {
  name: string;
  value: string;
}

/** The extra request headers that builds which are not packaged add to the client's requests. */
export interface TestingRequestHeadersService {
  setExtraHttpRequestHeaders(headers: HttpHeaderPair[]): void;
  getExtraHttpRequestHeaders(): HttpHeaderPair[];
}

const slot = new ServiceSlot<TestingRequestHeadersService>('Extra request headers are not available in this build');

export function getTestingRequestHeadersService(): TestingRequestHeadersService | null {
  return slot.get();
}

export function setTestingRequestHeadersService(service: TestingRequestHeadersService | null): void {
  slot.set(service);
}

export function requireTestingRequestHeadersService(): TestingRequestHeadersService {
  return slot.require();
}

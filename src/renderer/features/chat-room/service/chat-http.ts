import { createAPIClient } from '../../../foundation/api/api-client.js';
import type { RequestClient } from '../../../foundation/api/request-client.js';

/** Every chat REST call is answered or given up within this time. */
export const CHAT_REQUEST_TIMEOUT_MS = 15_000;

let client: RequestClient | undefined;

/** The chat room's own HTTP instance, on the exchange's web host, made on first use. */
export function chatHttpClient(): RequestClient {
  client ??= createAPIClient();
  return client;
}

/** Tests and the local development page point the chat at another client. */
export function setChatHttpClient(next: RequestClient | undefined): void {
  client = next;
}

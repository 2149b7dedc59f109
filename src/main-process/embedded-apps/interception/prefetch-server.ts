import type { ProtocolRequest } from './protocol-request.js';
import type { ProtocolResponse } from './protocol-response.js';

export interface ServeFromPrefetchOptions {
  /** The URL the page asked for before a host move, tried as a second target. */
  urlAlias?: string;
}

/** The API prefetch store as the API and CDN strategies ask it. */
export interface PrefetchServer {
  serveFromPrefetch(request: ProtocolRequest, options?: ServeFromPrefetchOptions): Promise<ProtocolResponse | null>;
}

export const NO_PREFETCH: PrefetchServer = { serveFromPrefetch: async () => null };

/** Set by the prefetch request itself, so that it is never answered from its own entry; never sent upstream. */
export const PREFETCH_REQUEST_HEADER = 'x-qvx-prefetch-request';

export const API_PREFETCH = 'api-prefetch';

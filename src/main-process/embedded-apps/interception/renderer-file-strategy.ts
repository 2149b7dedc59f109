import { getDefaultWebHost } from '../../host/config/client-config.js';
import { isApiPath } from './api-path.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import type { ProtocolRequest } from './protocol-request.js';
import type { ProtocolResponse } from './protocol-response.js';
import type { ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest, withHostname } from './upstream-request.js';

/** The current network line's API host, or null before a line is chosen. */
export type CurrentApiHost = () => string | null;

/**
 * What both window-page strategies share: they take every request to the renderer host, and
 * hand the pages' API calls to the API host through the client's own interception, where the
 * API strategy adds the client's headers.
 */
export abstract class RendererFileStrategy implements ProtocolStrategy {
  constructor(protected readonly getCurrentApiHost: CurrentApiHost) {}

  isApplicable(request: ProtocolRequest): boolean {
    return request.isDesktopRendererRequest();
  }

  abstract apply(request: ProtocolRequest): Promise<ProtocolResponse>;

  shoudForwardRequestToAPI(url: URL): boolean {
    return isApiPath(url);
  }

  async forwardRequestToAPI(request: ProtocolRequest): Promise<ProtocolResponse> {
    const host = this.getCurrentApiHost() ?? getDefaultWebHost();
    return fetchWithMediaLogging(request.session, toUpstreamRequest(request.req, { url: withHostname(request.url, host) }));
  }
}

import { getClientDomains } from '../../host/config/client-config.js';
import type { NetworkLinesView } from '../request-headers/network-lines-view.js';
import { isApiPath } from './api-path.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import { isLoopbackOrigin } from './loopback-origin.js';
import type { ProtocolRequest } from './protocol-request.js';
import { setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest, type UpstreamRequest } from './upstream-request.js';

export const DEV_EMBEDDED_APP_API = 'dev-embedded-app-api';

/**
 * API calls of an app served by a local development server, addressed to that server: sent
 * back through the router onto the current API host, where the API strategy prepares them.
 * Only loopback hosts are taken, so no other site's paths ever reach the exchange this way.
 */
export class DevEmbeddedAppApiStrategy implements ProtocolStrategy {
  constructor(private readonly network: NetworkLinesView) {}

  isApplicable(request: ProtocolRequest): boolean {
    return isApiPath(request.url) && isLoopbackOrigin(request.url.origin);
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    const response = await fetchWithMediaLogging(request.session, this.applyRedirect(request));
    setResponseHeader(response, ProtocolHeader.Strategy, DEV_EMBEDDED_APP_API);
    return response;
  }

  applyRedirect(request: ProtocolRequest): UpstreamRequest {
    const url = new URL(request.url.href);
    url.protocol = 'https:';
    url.host = this.getCurrentAPIHost();
    url.port = '';
    return toUpstreamRequest(request.req, { url: url.href });
  }

  getCurrentAPIHost(): string {
    return this.network.getCurrentLine()?.apiHost ?? getClientDomains().defaultDomain;
  }
}

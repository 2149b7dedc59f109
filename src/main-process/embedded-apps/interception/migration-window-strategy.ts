import { getRendererHost } from '../../host/config/client-config.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import type { ProtocolRequest } from './protocol-request.js';
import { setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest, withHostname } from './upstream-request.js';

export const MIGRATION_WINDOW = 'migration-window';
export const MIGRATION_USER_AGENT = 'migration-webview-user-agent';

/**
 * The legacy data migration page asks for exchange-domain URLs; its files are the client's
 * own page files, so the request goes back through the router on the renderer host.
 */
export class MigrationWindowStrategy implements ProtocolStrategy {
  isApplicable(request: ProtocolRequest): boolean {
    return request.isQuorvexRequest() && request.header('user-agent') === MIGRATION_USER_AGENT;
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    const response = await this.redirectToRenderer(request);
    setResponseHeader(response, ProtocolHeader.Strategy, MIGRATION_WINDOW);
    return response;
  }

  async redirectToRenderer(request: ProtocolRequest): Promise<ProtocolResponse> {
    const upstream = toUpstreamRequest(request.req, { url: withHostname(request.url, getRendererHost()) });
    return fetchWithMediaLogging(request.session, upstream);
  }
}

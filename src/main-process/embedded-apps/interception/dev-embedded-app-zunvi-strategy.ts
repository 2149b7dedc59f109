/*
 * Forwards requests under the framework's development path to a local development server and marks
 * the answers. The app configurations are asked for on each request, so a changed origin takes
 * effect without a new strategy.
 */
import type { AppConfig } from '../../host/desktop-state/app-config.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import { assertLoopbackOrigin } from './loopback-origin.js';
import type { ProtocolRequest } from './protocol-request.js';
import { setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest } from './upstream-request.js';

export const DEV_EMBEDDED_APP_ZUNVI = 'dev-embedded-app-zunvi';
export const ZUNVI_PATH_PREFIX = '/_zunvi';

/** The app framework's own development paths, answered by the development app's server. */
export class DevEmbeddedAppZunviStrategy implements ProtocolStrategy {
  constructor(private readonly getAppConfigs: () => readonly Pick<AppConfig, 'origin'>[]) {}

  isApplicable(request: ProtocolRequest): boolean {
    return request.isQuorvexRequest() && request.url.pathname.startsWith(ZUNVI_PATH_PREFIX);
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    // The first configuration with an origin serves all of these paths, whichever app asked. If
    // none has one, the answer is a 404 and nothing is fetched.
    const origin = this.getAppConfigs().find((config) => config.origin)?.origin;
    if (!origin) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not Found' };
    const response = await this.forwardRequestToDevServer(request, origin);
    setResponseHeader(response, ProtocolHeader.Strategy, DEV_EMBEDDED_APP_ZUNVI);
    return response;
  }

  forwardRequestToDevServer(request: ProtocolRequest, origin: string): Promise<ProtocolResponse> {
    const server = new URL(assertLoopbackOrigin(origin, 'A development app server'));
    const target = new URL(request.url.href);
    target.protocol = server.protocol;
    target.host = server.host;
    return fetchWithMediaLogging(request.session, toUpstreamRequest(request.req, { url: target.href }), { bypassInterception: true });
  }
}

import { getDefaultWebHost } from '../../host/config/client-config.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import type { ProtocolRequest } from './protocol-request.js';
import { removeResponseHeader, setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest, type UpstreamRequest } from './upstream-request.js';
import { headerRequestOf, type HeaderRequest } from '../request-headers/header-request.js';
import type { Strategy } from './strategy.js';

export const EXTERNAL = 'external';

/**
 * Moves a page URL on another network line's web-view domain onto the current line's; null
 * leaves the URL as it is.
 */
export type WebviewDomainMove = (url: URL) => URL | null;

export interface ExternalStrategyOptions {
  moveToCurrentWebviewDomain?: WebviewDomainMove;
  /** The testing tools' headers (development builds); the other client headers never go to other sites. */
  testingHeaders?: Strategy<HeaderRequest, void>;
}

/** Whatever no other strategy took goes to the network as it is, and comes back framable. */
export class ExternalStrategy implements ProtocolStrategy {
  private readonly moveToCurrentWebviewDomain: WebviewDomainMove;
  private readonly testingHeaders: Strategy<HeaderRequest, void> | null;

  constructor(options: ExternalStrategyOptions = {}) {
    this.moveToCurrentWebviewDomain = options.moveToCurrentWebviewDomain ?? (() => null);
    this.testingHeaders = options.testingHeaders ?? null;
  }

  isApplicable(): boolean {
    return true;
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    const upstream = this.redirectIfQuorvexPageRequest(request);
    if (this.testingHeaders) {
      const record = headerRequestOf(upstream.url, upstream.method, upstream.headers, null);
      if (this.testingHeaders.isApplicable(record)) this.testingHeaders.apply(record);
    }
    const response = await fetchWithMediaLogging(request.session, upstream, { bypassInterception: true });
    setResponseHeader(response, ProtocolHeader.Strategy, EXTERNAL);
    setResponseHeader(response, ProtocolHeader.RequestUrl, upstream.url);
    removeResponseHeader(response, 'x-frame-options');
    return response;
  }

  redirectIfQuorvexPageRequest(request: ProtocolRequest): UpstreamRequest {
    const moved = this.moveToCurrentWebviewDomain(request.url);
    if (!moved) return toUpstreamRequest(request.req);
    return toUpstreamRequest(request.req, { url: moved.href, headers: { referer: `https://${getDefaultWebHost()}/` } });
  }
}

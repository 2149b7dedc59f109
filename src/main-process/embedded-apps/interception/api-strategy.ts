/*
 * Answers the exchange's REST requests, either from the prefetch store or from the network. The
 * path and host decide whether a request is taken. A store miss has its host moved to the current
 * line's domain, is run through the header chain, is fetched, and comes back with strategy and
 * cross-origin headers. The list of accepted domains is kept as state and replaced when the bus
 * reports the lines, while the redirect target is read from the network view for each request. A
 * JSON answer to a request that carried a token is also checked for a token error.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getDefaultWebHost, getClientDomains, getRendererHost } from '../../host/config/client-config.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { getSecondLevelDomain, liesUnder } from '../../network/dynamic-config/registrable-domain.js';
import { isTokenErrorCode } from '../request-headers/api-envelope.js';
import type { HeaderStrategier } from '../request-headers/header-strategier.js';
import type { HeaderRequest } from '../request-headers/header-request.js';
import type { LineHosts, NetworkLinesView } from '../request-headers/network-lines-view.js';
import { desktopStateAppOrigins, requestInitiator, type AppOrigins } from '../request-headers/trusted-initiator.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import type { EventBus } from '../../host/events/event-bus.js';
import { isApiPath } from './api-path.js';
import { applyApiCrossOriginHeaders } from './api-cross-origin.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import { API_PREFETCH, NO_PREFETCH, PREFETCH_REQUEST_HEADER, type PrefetchServer } from './prefetch-server.js';
import type { ProtocolRequest } from './protocol-request.js';
import { removeResponseHeader, setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest, type UpstreamRequest } from './upstream-request.js';

export const API = 'api';
export const HOST_SCORE_PATH = '/qapi/composite/v2/public/common/config/stub/score';

export interface ApiStrategyOptions {
  requestStrategier: HeaderStrategier;
  network: NetworkLinesView;
  bus: Pick<EventBus<LineEvents>, 'on'>;
  prefetch?: PrefetchServer;
  /** Announces a token the exchange refused (`user/token-expired-or-invalid`). */
  onTokenRejected: (token: string) => void;
  logger?: Logger;
  /** Who may read the answers; the registered apps' origins unless a test gives its own. */
  appOrigins?: AppOrigins;
}

/** The exchange's REST calls: onto the current line's API domain, with the client's headers. */
export class ApiStrategy implements ProtocolStrategy {
  readonly requestStrategier: HeaderStrategier;
  apiSecondLevelDomains: string[];
  private readonly network: NetworkLinesView;
  private readonly prefetch: PrefetchServer;
  private readonly onTokenRejected: (token: string) => void;
  private readonly logger: Logger;
  private readonly appOrigins: AppOrigins;
  private readonly unsubscribe: Unsubscribe;

  constructor(options: ApiStrategyOptions) {
    this.requestStrategier = options.requestStrategier;
    this.network = options.network;
    this.prefetch = options.prefetch ?? NO_PREFETCH;
    this.onTokenRejected = options.onTokenRejected;
    this.logger = options.logger ?? getLogger('api-request');
    this.appOrigins = options.appOrigins ?? desktopStateAppOrigins;
    // The lines known now serve until the event below brings a new list. The event replaces the
    // whole array, so a domain missing from the new lines is no longer accepted, apart from the
    // client's default one.
    this.apiSecondLevelDomains = this.getSecondLevelDomainFromLines(options.network.getLines());
    this.unsubscribe = options.bus.on('desktop/network-lines-initialized', (lines) => {
      this.apiSecondLevelDomains = this.getSecondLevelDomainFromLines(lines);
    });
  }

  /**
   * Both conditions must hold: an API path, and a host that is the renderer host or lies under an
   * accepted domain. The renderer host is tested on its own because it need not belong to a line.
   */
  isApplicable(request: ProtocolRequest): boolean {
    if (!isApiPath(request.url)) return false;
    const host = request.url.hostname;
    return host === getRendererHost() || this.apiSecondLevelDomains.some((domain) => liesUnder(host, domain));
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    // A request that carries the prefetch header skips the store and goes to the network. Any
    // other request is looked up first, and a null answer means a miss.
    const prefetched = request.header(PREFETCH_REQUEST_HEADER) ? null : await this.prefetch.serveFromPrefetch(request);
    if (prefetched) {
      setResponseHeader(prefetched, ProtocolHeader.Strategy, API_PREFETCH);
      applyApiCrossOriginHeaders(prefetched, request, this.appOrigins);
      removeResponseHeader(prefetched, 'x-frame-options');
      return prefetched;
    }
    const upstream = this.applyRedirectIfNotScoreAPI(request);
    // The marker only steers the lookup above, so it is taken out before the header chain sees the
    // request and before it leaves.
    delete upstream.headers[PREFETCH_REQUEST_HEADER];
    // The call's result is not used. The record holds the same headers object as `upstream`, so
    // what the chain writes there is what the fetch sends; a copy in `headerRecordOf` would lose
    // it.
    this.requestStrategier.applyMultiple(headerRecordOf(request, upstream));
    // The host is already rewritten, so the fetch bypasses interception instead of coming back
    // through the strategies.
    const response = await fetchWithMediaLogging(request.session, upstream, { bypassInterception: true });
    setResponseHeader(response, ProtocolHeader.Strategy, API);
    setResponseHeader(response, ProtocolHeader.RequestUrl, upstream.url);
    applyApiCrossOriginHeaders(response, request, this.appOrigins);
    removeResponseHeader(response, 'x-frame-options');
    // Read after the header chain has run, so it is the token that went out with this request.
    // That one is reported, even if another has come into use by the time the answer arrives.
    const token = upstream.headers['x-token'];
    if (token) this.checkTokenError(response, token);
    return response;
  }

  /** The host-score request measures one host: it must reach that host and no other. */
  applyRedirectIfNotScoreAPI(request: ProtocolRequest): UpstreamRequest {
    if (request.url.pathname === HOST_SCORE_PATH) return toUpstreamRequest(request.req);
    return this.applyRedirect(request);
  }

  applyRedirect(request: ProtocolRequest): UpstreamRequest {
    const target = getSecondLevelDomain(this.network.getCurrentLine()?.apiHost ?? getDefaultWebHost());
    const url = new URL(request.url.href);
    const host = url.hostname.toLowerCase();
    const ownDomain = getSecondLevelDomain(host);
    // A bare domain needs its own case: the end index would be -1, and the slice would return the
    // host less its last character as a subdomain.
    let subdomain = host === ownDomain ? '' : host.slice(0, host.length - ownDomain.length - 1);
    // The renderer host's label belongs to the client itself, so such calls go out under "www".
    if (subdomain === 'renderer') subdomain = 'www';
    url.hostname = subdomain ? `${subdomain}.${target}` : target;
    return toUpstreamRequest(request.req, { url: url.href });
  }

  getSecondLevelDomainFromLines(lines: readonly LineHosts[]): string[] {
    const domains = lines.map((line) => getSecondLevelDomain(line.apiHost));
    // Lines may share a domain, so duplicates are dropped. The default domain is added in any
    // case, which keeps the list from being empty when there are no lines.
    return [...new Set([...domains, getClientDomains().defaultDomain])];
  }

  /**
   * Ends the bus subscription and also disposes the strategier passed in, so whoever creates this
   * strategy must not go on using that strategier elsewhere.
   */
  dispose(): void {
    this.unsubscribe();
    this.requestStrategier.dispose();
  }

  /** On the answer as it is; a body that is not an envelope, or a stream, raises nothing. */
  private checkTokenError(response: ProtocolResponse, token: string): void {
    const { body } = response;
    // A stream can be read only once, and reading it here would take the body from the page.
    if (body === null || body instanceof ReadableStream) return;
    queueMicrotask(() => {
      try {
        const envelope: unknown = JSON.parse(typeof body === 'string' ? body : Buffer.from(body).toString('utf8'));
        if (typeof envelope === 'object' && envelope !== null && isTokenErrorCode((envelope as { code?: unknown }).code)) this.onTokenRejected(token);
      } catch {
        // Not JSON: not an envelope.
      }
    });
  }
}

/**
 * The upstream request as the header chain sees it. A request the main process sent for itself
 * (prefetch, release lists) is its own initiator; a page's is judged by the engine's account of it.
 */
function headerRecordOf(request: ProtocolRequest, upstream: UpstreamRequest): HeaderRequest {
  // The referrer comes from the upstream headers, but the initiator on the next line is judged
  // from the request as it arrived.
  const referrer = upstream.headers.referer ?? null;
  const initiator = requestInitiator({ fromMainProcess: request.req.fromMainProcess, frame: request.req.frame, headers: request.req.headers });
  return { url: new URL(upstream.url), method: upstream.method, referrer, headers: upstream.headers, initiator };
}

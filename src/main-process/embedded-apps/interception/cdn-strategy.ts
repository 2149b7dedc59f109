/*
 * Serves CDN files from the prefetch store or from the current line's CDN hosts. A map from other
 * lines' hosts to the current ones drives three things: which hosts are taken, where a request is
 * sent, and under which alias the store is asked. The map is built in the constructor and again on
 * each line change, while the current hosts are read from the network view when needed. Both
 * prefetched and fetched answers are marked with the URL the page asked for, not the one it was
 * redirected to.
 */
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getDefaultWebHost } from '../../host/config/client-config.js';
import type { EventBus } from '../../host/events/event-bus.js';
import { normalizeHostName } from '../../network/dynamic-config/registrable-domain.js';
import type { LineHosts, NetworkLinesView } from '../request-headers/network-lines-view.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import { applyApiCrossOriginHeaders } from './api-cross-origin.js';
import { desktopStateAppOrigins, type AppOrigins } from '../request-headers/trusted-initiator.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import { API_PREFETCH, NO_PREFETCH, type PrefetchServer } from './prefetch-server.js';
import type { ProtocolRequest } from './protocol-request.js';
import { setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest, withHostname } from './upstream-request.js';

export const CDN = 'cdn';

export interface CdnStrategyOptions {
  network: NetworkLinesView;
  bus: Pick<EventBus<LineEvents>, 'on'>;
  prefetch?: PrefetchServer;
  /** Who may read prefetched answers; the registered apps' origins unless a test gives its own. */
  appOrigins?: AppOrigins;
}

/**
 * Static files of the exchange's CDN. Apps are built with one line's CDN host names; every
 * other line's CDN host is served by the current line's host of the same kind.
 */
export class CdnStrategy implements ProtocolStrategy {
  /**
   * Source host to current host. It is replaced as a whole and holds no entry for a host that
   * would map to itself.
   */
  redirectMap = new Map<string, string>();
  private readonly network: NetworkLinesView;
  private readonly prefetch: PrefetchServer;
  private readonly appOrigins: AppOrigins;
  private readonly unsubscribe: Unsubscribe;

  constructor(options: CdnStrategyOptions) {
    this.network = options.network;
    this.prefetch = options.prefetch ?? NO_PREFETCH;
    this.appOrigins = options.appOrigins ?? desktopStateAppOrigins;
    // The event reports only later changes, so the map for the present line has to be built here.
    this.rebuild();
    this.unsubscribe = options.bus.on('desktop/network-line-changed', () => this.rebuild());
  }

  isApplicable(request: ProtocolRequest): boolean {
    const host = normalizeHostName(request.url.hostname);
    return this.isCurrentCDNHost(host) || this.redirectMap.has(host);
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    // The request is passed as it came, with the alias beside it, so the store can match a rule
    // written for another line's host. No alias becomes undefined, since the option does not take
    // null.
    const prefetched = await this.prefetch.serveFromPrefetch(request, { urlAlias: this.getConfiguredUrlAlias(request) ?? undefined });
    if (prefetched) {
      setResponseHeader(prefetched, ProtocolHeader.Strategy, API_PREFETCH);
      setResponseHeader(prefetched, ProtocolHeader.RequestUrl, request.url.href);
      applyApiCrossOriginHeaders(prefetched, request, this.appOrigins);
      return prefetched;
    }
    const response = await fetchWithMediaLogging(request.session, this.applyRedirect(request), { bypassInterception: true });
    setResponseHeader(response, ProtocolHeader.Strategy, CDN);
    setResponseHeader(response, ProtocolHeader.RequestUrl, request.url.href);
    return response;
  }

  applyRedirect(request: ProtocolRequest) {
    // A host without an entry, such as a current CDN host, keeps its URL. With quorvex.test
    // current, cdn.quorvex-alt.test becomes cdn.quorvex.test. In both cases the referer given is
    // the default web host, not the requesting page.
    const target = this.redirectMap.get(normalizeHostName(request.url.hostname));
    return toUpstreamRequest(request.req, {
      url: target ? withHostname(request.url, target) : request.url.href,
      headers: { referer: `https://${getDefaultWebHost()}/` },
    });
  }

  /** The URL under the first host the map sends to the request's host: what a prefetch rule may have named. */
  getConfiguredUrlAlias(request: ProtocolRequest): string | null {
    const host = normalizeHostName(request.url.hostname);
    // Several hosts may lead to the same target; a Map iterates in insertion order, so the
    // earliest line with such a host supplies the alias.
    for (const [from, to] of this.redirectMap) if (to === host) return withHostname(request.url, from);
    return null;
  }

  isCurrentCDNHost(host: string): boolean {
    return this.getCurrentCDNHosts().includes(normalizeHostName(host));
  }

  /**
   * Without a current line this is empty, and so is the redirect map, so `isApplicable` then takes
   * no request. Empty host names are left out.
   */
  getCurrentCDNHosts(): string[] {
    const line = this.network.getCurrentLine();
    return line ? [line.cdnHost, line.publicCDNHost].filter((host) => host !== '') : [];
  }

  dispose(): void {
    this.unsubscribe();
  }

  private rebuild(): void {
    const current = this.network.getCurrentLine();
    // Filled completely before it replaces the old map, so entries for the previous line do not
    // linger.
    const map = new Map<string, string>();
    if (current) {
      for (const line of this.network.getLines()) addRedirects(map, line, current);
    }
    this.redirectMap = map;
  }
}

function addRedirects(map: Map<string, string>, line: LineHosts, current: LineHosts): void {
  const pairs: [string, string][] = [
    [line.cdnHost, current.cdnHost],
    [line.publicCDNHost, current.publicCDNHost],
  ];
  for (const [from, to] of pairs) {
    // An empty name on either side gives no redirect, and neither does a host that is already the
    // target. If two lines share a source host, the first one listed keeps it.
    if (from && to && from !== to && !map.has(from)) map.set(from, to);
  }
}

/*
 * Sends requests for the SaaS host names of older apps to one current SaaS host and returns the
 * upstream answer marked with the strategy and the URL used. The target starts as the default host
 * and is replaced when the network lines are initialised and the shared config names one. Requests
 * read the target when they are applied, so a change affects later requests without rebuilding the
 * strategy.
 */
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getClientDomains } from '../../host/config/client-config.js';
import type { EventBus } from '../../host/events/event-bus.js';
import { normalizeHostName } from '../../network/dynamic-config/registrable-domain.js';
import type { NetworkLinesView } from '../request-headers/network-lines-view.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import type { ProtocolRequest } from './protocol-request.js';
import { setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest, withHostname, type UpstreamRequest } from './upstream-request.js';

export const LEGACY_SAAS_API = 'legacy-saas-api';

/** The SaaS host older apps were built with, and the one used until the configuration names another. */
export function getDefaultSaasHost(): string {
  return `saas.${getClientDomains().defaultDomain}`;
}

/** The host names older apps call for SaaS endpoints. */
export function getLegacySaasHosts(): string[] {
  // Worked out on each call, so a change of the client domains takes effect at once. With
  // "example.test" as default domain the hosts are saas.example.test and saasapi.example.test.
  const domain = getClientDomains().defaultDomain;
  return [`saas.${domain}`, `saasapi.${domain}`];
}

export interface LegacySaasApiOptions {
  network: NetworkLinesView;
  bus: Pick<EventBus<LineEvents>, 'on'>;
}

/** Older apps' SaaS calls go to the SaaS host the configuration names. */
export class LegacySaasApiStrategy implements ProtocolStrategy {
  saasHost = getDefaultSaasHost();
  private readonly unsubscribe: Unsubscribe;

  constructor(options: LegacySaasApiOptions) {
    this.unsubscribe = options.bus.on('desktop/network-lines-initialized', () => {
      const configured = options.network.getSharedConfig()?.saasHost;
      // A missing or empty host keeps the current target, so an event without one does not reset
      // an earlier choice.
      if (configured) this.saasHost = normalizeHostName(configured);
    });
  }

  isApplicable(request: ProtocolRequest): boolean {
    return this.isLegacySaaSHost(request.url.hostname);
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    const upstream = this.applyRedirect(request);
    // The bypass prevents a loop: the default target is itself a legacy host, so an intercepted
    // request for it would match this strategy again.
    const response = await fetchWithMediaLogging(request.session, upstream, { bypassInterception: true });
    setResponseHeader(response, ProtocolHeader.Strategy, LEGACY_SAAS_API);
    setResponseHeader(response, ProtocolHeader.RequestUrl, upstream.url);
    return response;
  }

  applyRedirect(request: ProtocolRequest): UpstreamRequest {
    return toUpstreamRequest(request.req, { url: withHostname(request.url, this.saasHost) });
  }

  isLegacySaaSHost(host: string): boolean {
    return getLegacySaasHosts().includes(normalizeHostName(host));
  }

  /**
   * Ends the subscription only; saasHost keeps its last value and requests can still be applied.
   */
  dispose(): void {
    this.unsubscribe();
  }
}

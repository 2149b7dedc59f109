import type { InterceptedRequest, RuntimeSession } from '../../../platform/runtime/session.js';
import { getRendererHost, isExchangeHost } from '../../host/config/client-config.js';

/** An intercepted request as the protocol strategies see it. */
export class ProtocolRequest {
  readonly url: URL;

  constructor(
    /** Unique among the requests in flight; strategies key per-request state by it. */
    readonly id: string,
    readonly req: InterceptedRequest,
    /** The session the request came through: strategies send their upstream requests with it. */
    readonly session: RuntimeSession,
  ) {
    this.url = new URL(req.url);
  }

  isQuorvexRequest(): boolean {
    return isExchangeHost(this.url.hostname);
  }

  isDesktopRendererRequest(): boolean {
    return this.url.hostname === getRendererHost();
  }

  /** A request header by its name in any case. */
  header(name: string): string | undefined {
    return this.req.headers[name.toLowerCase()];
  }
}

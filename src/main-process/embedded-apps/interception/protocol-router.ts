import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { InterceptHandler, InterceptedRequest, RuntimeSession } from '../../../platform/runtime/session.js';
import { EMBEDDED_APPS_PARTITION } from '../../host/config/partitions.js';
import { desktopStateAppOrigins, type AppOrigins } from '../request-headers/trusted-initiator.js';
import { corsPreflightAnswer, isCorsPreflight } from './api-cross-origin.js';
import { ProtocolRequest } from './protocol-request.js';
import { toInterceptedResponse, type ProtocolResponse } from './protocol-response.js';
import type { ProtocolStrategy } from './protocol-strategy.js';
import { Strategier } from './strategier.js';

export { EMBEDDED_APPS_PARTITION };

export type InterceptHandlerWrapper = (handler: InterceptHandler, session: RuntimeSession) => InterceptHandler;

export interface ProtocolRouterOptions {
  /** Who may send the exchange's hosts requests that need a preflight; the registered apps' origins unless a test gives its own. */
  appOrigins?: AppOrigins;
}

/**
 * Answers every https request of the client's sessions with the first protocol strategy that
 * takes it. A strategy that fails fails the request. Preflights to the exchange's hosts are
 * decided here, by the same rule as the strategies' answers, and never reach a strategy.
 */
export class ProtocolRouter {
  readonly strategier = new Strategier<ProtocolRequest, ProtocolResponse | Promise<ProtocolResponse>>();
  private requestCount = 0;
  private readonly installed: Unsubscribe[] = [];

  private readonly appOrigins: AppOrigins;

  constructor(strategies: readonly ProtocolStrategy[], options: ProtocolRouterOptions = {}) {
    for (const strategy of strategies) this.strategier.use(strategy);
    this.appOrigins = options.appOrigins ?? desktopStateAppOrigins;
  }

  /** The default session and the app partition; a wrapper (the timing monitor) may sit around each handler. */
  install(runtime: Pick<DesktopRuntime, 'defaultSession' | 'fromPartition'>, wrap?: InterceptHandlerWrapper): void {
    for (const session of [runtime.defaultSession, runtime.fromPartition(EMBEDDED_APPS_PARTITION)]) this.installOn(session, wrap);
  }

  installOn(session: RuntimeSession, wrap?: InterceptHandlerWrapper): void {
    const handler = this.createHandler(session);
    this.installed.push(session.handle('https', wrap ? wrap(handler, session) : handler));
  }

  createHandler(session: RuntimeSession): InterceptHandler {
    return async (req) => toInterceptedResponse(await this.route(session, req));
  }

  /** Choosing the strategy and starting it happen in one step, before anything is awaited. */
  async route(session: RuntimeSession, req: InterceptedRequest): Promise<ProtocolResponse> {
    const request = new ProtocolRequest(this.nextId(), req, session);
    if (isCorsPreflight(request) && (request.isQuorvexRequest() || request.isDesktopRendererRequest())) return corsPreflightAnswer(request, this.appOrigins);
    return await this.strategier.apply(request);
  }

  /** Removes the handlers this router installed; a handler installed over one since stays. */
  dispose(): void {
    for (const uninstall of this.installed.splice(0)) uninstall();
  }

  private nextId(): string {
    this.requestCount += 1;
    return `protocol-${this.requestCount}`;
  }
}

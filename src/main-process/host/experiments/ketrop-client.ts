import type { NetworkSession } from '../api-client/network-session.js';
import type { KetropParams } from './ketrop-params.js';

export const KETROP_STRATEGY_QUERY_PATH = '/qapi/ketrop/v1/public/ketrop/strategy/query';
export const KETROP_FEATURE_GATE_QUERY_PATH = '/qapi/ketrop/v1/public/ketrop/feature-gate/query';

const KETROP_TIMEOUT_MS = 15_000;

/** The Ketrop service's two queries; each resolves with the parsed JSON answer or rejects. */
export interface KetropClient {
  queryStrategies(params: KetropParams): Promise<unknown>;
  queryFeatureGates(params: KetropParams): Promise<unknown>;
}

export interface HttpKetropClientOptions {
  session: NetworkSession;
  /** The current API host; none means the network is not up yet and the query fails. */
  getApiHost: () => string | null | undefined;
  timeoutMs?: number;
}

/** Both queries POST the parameters as JSON to the current API host. */
export class HttpKetropClient implements KetropClient {
  constructor(private readonly options: HttpKetropClientOptions) {}

  queryStrategies(params: KetropParams): Promise<unknown> {
    return this.post(KETROP_STRATEGY_QUERY_PATH, params);
  }

  queryFeatureGates(params: KetropParams): Promise<unknown> {
    return this.post(KETROP_FEATURE_GATE_QUERY_PATH, params);
  }

  private async post(path: string, params: KetropParams): Promise<unknown> {
    const host = this.options.getApiHost();
    if (!host) throw new Error('No API host for the Ketrop service');
    const response = await this.options.session.fetch(`https://${host}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(params),
      timeoutMs: this.options.timeoutMs ?? KETROP_TIMEOUT_MS,
      // The main process's own request: it goes straight out, not through the pages' interception.
      bypassInterception: true,
    });
    if (response.status < 200 || response.status >= 300) throw new Error(`Ketrop ${path} answered ${response.status}`);
    return JSON.parse(response.body.toString('utf8')) as unknown;
  }
}

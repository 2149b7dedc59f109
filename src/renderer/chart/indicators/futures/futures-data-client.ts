/*
 * Sends GET requests to the futures data API and unwraps the answers. The constructor fixes the
 * origin, the fetch function and the time limit, and get only reads them, so concurrent calls
 * don't affect each other. A call builds the URL, waits under an abort signal, then checks status,
 * JSON and envelope in that order before handing back the data. The shape of that data is left
 * unchecked: readMetricItems is where a value that isn't a list is refused.
 */
import { FUTURES_DATA_DEFAULT_LIMIT, FUTURES_DATA_MAX_LIMIT, type FuturesDataPath } from './futures-data-paths.js';
import { MalformedFuturesDataError } from './futures-metric-result.js';

export type FuturesFetch = (input: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<Response>;

export interface FuturesDataQuery {
  symbol: string;
  interval: string;
  startTime?: number;
  endTime?: number;
  limit?: number;
}

export interface FuturesDataClientOptions {
  /** Origin of the exchange's REST API, such as https://api.quorvex.test */
  apiOrigin: string;
  fetch?: FuturesFetch;
  /** Bound of one request, ms. */
  timeoutMs?: number;
}

const OK_CODE = '000000';
export const FUTURES_DATA_TIMEOUT_MS = 10_000;

/** The exchange's futures data endpoints: one bounded GET per call, the envelope checked. */
export class FuturesDataClient {
  private readonly origin: URL;
  private readonly fetch: FuturesFetch;
  private readonly timeoutMs: number;

  constructor(options: FuturesDataClientOptions) {
    this.origin = new URL(options.apiOrigin);
    if (this.origin.protocol !== 'https:') throw new Error(`The futures data API must be reached over https, not ${this.origin.protocol}`);
    // The arrow calls fetch on globalThis; a browser's fetch stored directly in this field would
    // be called with the client as its `this` and throw.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? FUTURES_DATA_TIMEOUT_MS;
  }

  /** The `data` of the answer; fails with a clear error on a network failure, a bad status or a business error. */
  async get(path: FuturesDataPath, query: FuturesDataQuery, signal?: AbortSignal): Promise<unknown> {
    const url = new URL(path, this.origin);
    const params = new URLSearchParams({ symbol: query.symbol, interval: query.interval });
    if (query.startTime !== undefined) params.set('startTime', String(Math.floor(query.startTime)));
    if (query.endTime !== undefined) params.set('endTime', String(Math.floor(query.endTime)));
    // Fractions are cut and the result is held within 1 to 500: 2.9 asks for 2, 0 for 1, and 1200
    // for 500.
    const limit = Math.max(1, Math.min(FUTURES_DATA_MAX_LIMIT, Math.floor(query.limit ?? FUTURES_DATA_DEFAULT_LIMIT)));
    params.set('limit', String(limit));
    url.search = params.toString();
    const timeout = AbortSignal.timeout(this.timeoutMs);
    // Whichever signal fires first ends the request, so passing a caller's signal doesn't lift the
    // time limit.
    const response = await this.fetch(url.toString(), { signal: signal ? AbortSignal.any([signal, timeout]) : timeout, headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`${path} answered with status ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new MalformedFuturesDataError(`${path} answered with something other than JSON`);
    }
    if (body === null || typeof body !== 'object') throw new MalformedFuturesDataError(`${path} answered without the envelope`);
    const envelope = body as { code?: unknown; success?: unknown; message?: unknown; data?: unknown };
    // A failure can arrive with status 200, so the envelope needs its own check.
    if (envelope.code !== OK_CODE || envelope.success !== true) {
      throw new Error(`${path} failed: ${typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : String(envelope.code)}`);
    }
    return envelope.data;
  }
}

/**
 * Turns a request description into one fetch call and the answer into a plain response object.
 * `request` settles method, URL, headers and body, then runs the fetch under an abort controller
 * that both a timer and the caller's signal can trigger. The body is read as text and parsed where
 * it is JSON. A status outside 2xx and an expired time limit get their own error types; other
 * failures reach the caller as they were thrown.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export interface RequestOptions {
  url?: string;
  method?: HttpMethod | Lowercase<HttpMethod>;
  /** Replaces the client's base URL for this request. */
  baseURL?: string;
  headers?: Record<string, string>;
  /** Query parameters; null and undefined values are left out. */
  params?: Record<string, string | number | boolean | null | undefined>;
  /** The body: an object goes as JSON, a text as it is. */
  data?: unknown;
  /** Milliseconds; every request has a bound. */
  timeout?: number;
  signal?: AbortSignal;
  credentials?: RequestCredentials;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or the text when it is not JSON. */
  data: T;
  config: RequestOptions;
}

/** An answer outside 2xx; carries the response for callers that read its body. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(readonly response: HttpResponse) {
    super(`Request failed with status ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`);
  }

  get status(): number {
    return this.response.status;
  }
}

export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface RequestClientOptions {
  baseURL: string;
  fetch?: FetchLike;
  /** Headers of every request; a request's own headers win. */
  headers?: Record<string, string>;
  timeout?: number;
  credentials?: RequestCredentials;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A small fetch-based request client with a base URL, JSON bodies, a time-out and status errors. */
export class RequestClient {
  constructor(private readonly options: RequestClientOptions) {}

  get baseURL(): string {
    return this.options.baseURL;
  }

  async request<T = unknown>(config: RequestOptions): Promise<HttpResponse<T>> {
    const method = (config.method ?? 'GET').toUpperCase() as HttpMethod;
    const url = buildUrl(config.baseURL ?? this.options.baseURL, config.url ?? '', config.params);
    const headers: Record<string, string> = { ...this.options.headers, ...config.headers };
    let body: string | undefined;
    // Data given with a GET or HEAD is dropped without an error, because fetch refuses a body on
    // these methods.
    if (config.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      if (typeof config.data === 'string') body = config.data;
      else {
        body = JSON.stringify(config.data);
        // The caller's own content type wins in whatever letter case it was written; adding a
        // second key in another case would make fetch join both values into one header.
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
      }
    }
    // Reached by a POST with a text body or none at all, which is labelled JSON too. A text sent
    // by PUT or PATCH gets no label here.
    if (method === 'POST' && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    const timeout = config.timeout ?? this.options.timeout ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const controller = new AbortController();
    const onAbort = (): void => controller.abort(config.signal?.reason);
    config.signal?.addEventListener('abort', onAbort, { once: true });
    // Tells the timer's abort from the caller's, since both end the fetch through the same
    // controller.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      const fetcher = this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
      const response = await fetcher(url, { method, headers, body, signal: controller.signal, credentials: config.credentials ?? this.options.credentials ?? 'include' });
      // Reading the body inside the `try` keeps it under the time limit as well, so an answer that
      // stalls after its headers still ends.
      const text = await response.text();
      const result: HttpResponse<T> = {
        status: response.status,
        statusText: response.statusText,
        headers: Object.fromEntries(response.headers.entries()),
        data: parseBody(text) as T,
        config,
      };
      if (response.status < 200 || response.status >= 300) throw new HttpStatusError(result);
      return result;
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(url, timeout);
      throw error;
    } finally {
      // Runs on success and failure alike. A signal shared by many requests would otherwise gather
      // one listener for each of them.
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * `name` must be given in lower case, as only the keys are lowered before comparing.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function buildUrl(base: string, path: string, params?: RequestOptions['params']): string {
  // A path with its own host, also one starting with `//`, ignores the base URL.
  const absolute = /^(https?:)?\/\//i.test(path);
  let url = absolute ? path : `${base.replace(/\/+$/, '')}${path === '' || path.startsWith('/') ? path : `/${path}`}`;
  // Only null and undefined go; 0, false and an empty text stay in the query.
  const entries = Object.entries(params ?? {}).filter(([, value]) => value !== null && value !== undefined);
  if (entries.length > 0) {
    const query = new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString();
    // A path that already has a query is extended: `/x?a=1` with `{ b: 2, c: null }` gives
    // `/x?a=1&b=2`.
    url += `${url.includes('?') ? '&' : '?'}${query}`;
  }
  return url;
}

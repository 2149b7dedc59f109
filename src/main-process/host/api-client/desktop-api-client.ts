import type { RuntimeSession, SessionFetchResponse } from '../../../platform/runtime/session.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { currentApiHost } from './current-hosts.js';
import { isApiSuccess, type ApiResponse } from './api-response.js';

export const API_REQUEST_TIMEOUT_MS = 30_000;

export interface ApiRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface DesktopAPIClientOptions {
  /** Without one, the origin of the network manager's current line, read at each request. */
  baseUrl?: string;
  /** The client's default session unless given. */
  session?: Pick<RuntimeSession, 'fetch'>;
  /** Where the current API host comes from when there is no base URL. */
  getApiHost?: () => string | undefined;
  timeoutMs?: number;
}

/**
 * The main process's client of the exchange's web API. Requests go through the session, so
 * they pass the client's request handling and proxy like the pages' requests; answers are
 * unwrapped from the exchange's envelope.
 */
export class DesktopAPIClient {
  constructor(private readonly options: DesktopAPIClientOptions = {}) {}

  get<T>(path: string, options: ApiRequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  delete<T>(path: string, options: ApiRequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'DELETE' });
  }

  post<T>(path: string, body?: unknown, options: ApiRequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'POST', body });
  }

  put<T>(path: string, body?: unknown, options: ApiRequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'PUT', body });
  }

  patch<T>(path: string, body?: unknown, options: ApiRequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'PATCH', body });
  }

  async request<T>(path: string, options: ApiRequestOptions = {}): Promise<T> {
    const url = this.resolve(path);
    const headers = { ...options.headers };
    let body: string | Buffer | undefined;
    if (options.body !== undefined) {
      const normalized = this.normalizeBody(options.body);
      if (typeof normalized === 'string') {
        body = normalized;
      } else {
        // The session takes bytes, so the form is encoded here, with its boundary in the type.
        const encoded = new Response(normalized);
        body = Buffer.from(await encoded.arrayBuffer());
        headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
      }
    }
    const session = this.options.session ?? getDesktopRuntime().defaultSession;
    const response = await session.fetch(url.toString(), {
      method: options.method ?? 'GET',
      headers,
      body,
      signal: options.signal,
      timeoutMs: options.timeoutMs ?? this.options.timeoutMs ?? API_REQUEST_TIMEOUT_MS,
    });
    return this.respond<T>(response);
  }

  respond<T>(response: Pick<SessionFetchResponse, 'body' | 'status'> & { url?: string }): T {
    let envelope: ApiResponse<T>;
    // The path, not the query: a query may carry what an error message must not.
    const where = response.url ? ` to ${pathOf(response.url)}` : '';
    try {
      envelope = JSON.parse(response.body.toString('utf8')) as ApiResponse<T>;
    } catch {
      throw new Error(`The exchange answered${where} HTTP ${response.status} with a body that is not JSON`);
    }
    if (typeof envelope !== 'object' || envelope === null) throw new Error(`The exchange answered${where} HTTP ${response.status} without an envelope`);
    if (!isApiSuccess(envelope)) throw new Error(envelope.message || 'Unknown error');
    return envelope.data;
  }

  /** Form data goes as it is; anything else as JSON text. */
  normalizeBody(body: unknown): FormData | string {
    if (body instanceof FormData) return body;
    const text = JSON.stringify(body);
    if (text === undefined) throw new Error('The request body cannot be sent as JSON');
    return text;
  }

  /** Only paths of the API origin: a full URL or "//host" in `path` must not move the request elsewhere. */
  private resolve(path: string): URL {
    if (!path.startsWith('/') || path.startsWith('//')) throw new Error(`An API path must begin with a single "/": ${path}`);
    const base = new URL(this.getBaseUrl());
    const url = new URL(path, base);
    if (url.origin !== base.origin) throw new Error(`An API path must stay on the API origin: ${path}`);
    return url;
  }

  private getBaseUrl(): string {
    if (this.options.baseUrl) return this.options.baseUrl;
    const host = (this.options.getApiHost ?? currentApiHost)();
    if (!host) throw new Error('No API host is known yet');
    return `https://${host}`;
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

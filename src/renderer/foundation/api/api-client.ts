import { getSubdomainOrigin } from '../site/site-urls.js';
import { answerPath } from '../http/answer-path.js';
import { ApiBusinessError, isApiResponse, isApiSuccess } from './api-response.js';
import { RequestClient, type FetchLike, type HttpResponse, type RequestOptions } from './request-client.js';

/** Builds the request client of the exchange's web host on the `www` subdomain, over the engine's fetch. */
export function createAPIClient(options: { baseURL?: string; fetch?: FetchLike } = {}): RequestClient {
  return new RequestClient({ baseURL: options.baseURL ?? getSubdomainOrigin('www'), fetch: options.fetch });
}

/**
 * The exchange's REST client for window pages. The method calls unwrap a successful envelope
 * to its `data` and fail with the envelope's message otherwise; `request` gives the raw answer.
 * Subclasses add one method per endpoint.
 */
export class ApiClient {
  constructor(protected readonly client: RequestClient = createAPIClient()) {}

  request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return this.client.request<T>(options);
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.send<T>({ ...options, url: path, method: 'GET' });
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.send<T>({ ...options, url: path, method: 'POST', data: body });
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.send<T>({ ...options, url: path, method: 'PUT', data: body });
  }

  patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.send<T>({ ...options, url: path, method: 'PATCH', data: body });
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.send<T>({ ...options, url: path, method: 'DELETE' });
  }

  /** The `data` of a successful envelope; any other body fails the call. */
  respond<T>(response: HttpResponse): T {
    const body = response.data;
    if (isApiSuccess(body)) return (body as { data: T }).data;
    const where = `The answer to ${answerPath(response.config.url ?? '')} (HTTP ${response.status})`;
    if (typeof body === 'string') throw new ApiBusinessError(`${where} is not JSON`, undefined, body);
    if (!isApiResponse(body)) throw new ApiBusinessError(`${where} is not an answer of the exchange's API`, undefined, body);
    throw new ApiBusinessError(body.message || 'Unknown error', body.code, body);
  }

  private async send<T>(options: RequestOptions): Promise<T> {
    return this.respond<T>(await this.client.request(options));
  }
}

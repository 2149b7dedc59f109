import { getSiteDomain } from '../site/site-domain.js';
import { reportHttpRequestLog } from '../runtime-monitor/request-log.js';
import { browserMonitorDeps } from '../runtime-monitor/page-monitor.js';
import { logApiRequest } from './api-log.js';
import { checkResponseStatus } from './check-response-status.js';
import { getClientId } from './client-id.js';
import { HttpConfig } from './http-config.js';
import { buildRequestOptions, withoutForeignPrivateHeaders, type BuiltRequestOptions, type HttpRequestOptions } from './request-options.js';
import { resolveRequestUrl } from './resolve-request-url.js';

/** Resolves, intercepts, sends, checks, parses and logs one request. */
async function execute(path: string, built: BuiltRequestOptions, page: string | undefined, traceId: string): Promise<unknown> {
  const startTime = Date.now();
  const resolved = resolveRequestUrl(path);
  const safe = { ...built, headers: withoutForeignPrivateHeaders(resolved, built.headers, getSiteDomain()) };
  const [url, init] = HttpConfig.requestInterceptor(resolved, safe);
  let status = 0;
  try {
    const response = await HttpConfig.responseInterceptor(await fetch(url, init));
    status = response.status;
    await checkResponseStatus(response);
    const result = (await response.json()) as { code?: unknown; message?: unknown };
    logApiRequest({ startTime, status, url, page, uuid: traceId, qvxUuid: getClientId() });
    if (typeof window !== 'undefined') {
      reportHttpRequestLog({ url, opts: { method: init.method, headers: init.headers as Record<string, string> }, res: response, duration: Date.now() - startTime, result }, browserMonitorDeps());
    }
    return HttpConfig.resultInterceptor(result);
  } catch (error) {
    logApiRequest({ startTime, status, url, page, error: error as never, uuid: traceId, qvxUuid: getClientId() });
    throw error;
  }
}

export async function httpGet(url: string, options: HttpRequestOptions = {}): Promise<unknown> {
  const traceId = crypto.randomUUID();
  const { options: built, page } = await buildRequestOptions(traceId, options);
  return execute(url, built, page, traceId);
}

export async function httpPost(url: string, body: unknown, options: HttpRequestOptions = {}): Promise<unknown> {
  const traceId = crypto.randomUUID();
  const { options: built, page } = await buildRequestOptions(traceId, options);
  return execute(url, { ...built, method: 'POST', body: JSON.stringify(body) }, page, traceId);
}

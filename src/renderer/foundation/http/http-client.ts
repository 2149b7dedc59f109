import { getSiteDomain } from '../site/site-domain.js';
import { reportHttpRequestLog } from '../runtime-monitor/request-log.js';
import { browserMonitorDeps } from '../runtime-monitor/page-monitor.js';
import { logApiRequest } from './api-log.js';
import { readJsonBody } from './answer-path.js';
import { CaptchaSolver } from './captcha-solver.js';
import { checkResponseStatus, type HttpStatusFailure } from './check-response-status.js';
import { getClientId } from './client-id.js';
import { HttpConfig, httpModuleState } from './http-config.js';
import { buildRequestOptions, withoutForeignPrivateHeaders, type BuiltRequestOptions, type HttpRequestOptions } from './request-options.js';
import { resolveRequestUrl } from './resolve-request-url.js';
import { securityCheckOf } from './security-check.js';
import { SecurityCheckError } from './security-check-error.js';

/** A request (headers, body and all) that the exchange has not answered by then fails rather than hang its page. */
export const HTTP_REQUEST_TIMEOUT_MS = 60_000;

type Attempt = { ok: true; result: unknown } | { ok: false; error: unknown };

let defaultSolver: CaptchaSolver | undefined;

/** Resolves, intercepts, sends, checks, parses and logs one request. */
async function attempt(path: string, built: BuiltRequestOptions, page: string | undefined, traceId: string): Promise<Attempt> {
  const startTime = Date.now();
  const resolved = resolveRequestUrl(path);
  const safe = { ...built, headers: withoutForeignPrivateHeaders(resolved, built.headers, getSiteDomain()) };
  const [url, init] = HttpConfig.requestInterceptor(resolved, safe);
  let status = 0;
  const controller = new AbortController();
  const timer = init.signal ? undefined : setTimeout(() => controller.abort(new Error(`No answer from ${url} within ${HTTP_REQUEST_TIMEOUT_MS} ms`)), HTTP_REQUEST_TIMEOUT_MS);
  try {
    const response = await HttpConfig.responseInterceptor(await fetch(url, { ...init, signal: init.signal ?? controller.signal }));
    status = response.status;
    await checkResponseStatus(response);
    const result = (await readJsonBody(response, url)) as { code?: unknown; message?: unknown };
    logApiRequest({ startTime, status, url, page, uuid: traceId, qvxUuid: getClientId() });
    if (typeof window !== 'undefined') {
      reportHttpRequestLog({ url, opts: { method: init.method, headers: init.headers as Record<string, string> }, res: response, duration: Date.now() - startTime, result }, browserMonitorDeps());
    }
    return { ok: true, result };
  } catch (error) {
    logApiRequest({ startTime, status, url, page, error: error as never, uuid: traceId, qvxUuid: getClientId() });
    return { ok: false, error };
  } finally {
    clearTimeout(timer);
  }
}

/** The exchange's answer in an attempt: the result, or the JSON body of an error status. */
function answerOf(outcome: Attempt): unknown {
  return outcome.ok ? outcome.result : (outcome.error as HttpStatusFailure | undefined)?.errorMsg;
}

function settle(outcome: Attempt): unknown {
  if (!outcome.ok) throw outcome.error;
  return HttpConfig.resultInterceptor(outcome.result);
}

/**
 * One request, and with `needCaptcha` its one retry: when the exchange answers with a security
 * check, the configured captcha runs and the request goes again with the captcha's answer in its
 * headers (see `CAPTCHA_HEADERS`). A cancelled or failed captcha, or a second security check,
 * fails the request with a `SecurityCheckError`; the request is never sent a third time.
 */
async function execute(path: string, built: BuiltRequestOptions, page: string | undefined, traceId: string): Promise<unknown> {
  const first = await attempt(path, built, page, traceId);
  const check = HttpConfig.needCaptcha ? securityCheckOf(answerOf(first)) : undefined;
  if (!check) return settle(first);
  const solver = httpModuleState.captchaSolver ?? (defaultSolver ??= new CaptchaSolver());
  const answer = await solver.solve(check);
  const retried = await attempt(path, { ...built, headers: { ...built.headers, ...answer } }, page, traceId);
  const again = answerOf(retried);
  if (securityCheckOf(again)) throw new SecurityCheckError('The exchange asked for a security check again after the captcha was solved', 'SECURITY_CHECK_REPEATED', again);
  return settle(retried);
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

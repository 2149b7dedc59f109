import { constants as http2Constants, type ClientHttp2Session, type ClientHttp2Stream, type IncomingHttpHeaders } from 'node:http2';
import { LogLevel } from '../../../../common/logging/log-level.js';
import { forwardableResponseHeaders } from '../connection-specific-headers.js';
import type { DownstreamRequest } from '../downstream-request.js';
import type { ProxyContext } from '../proxy-context.js';
import { logRequestFailure, reportProxyTiming } from '../request-failure-log.js';
import type { RequestTrace } from '../timing/request-trace.js';
import { sanitizeForwardedHeaders } from '../sanitize-forwarded-headers.js';
import { errorCode } from '../upstream/upstream-connect-error.js';

const ENGINE_CLOSED = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ERR_STREAM_DESTROYED']);

/** The authority the host expects: its name, and the port only when it is not the default. */
export function upstreamAuthority(host: string, port: number): string {
  return port === 443 ? host : `${host}:${port}`;
}

/** Whether an answer carries no body by its method or status. */
export function isBodyless(method: string, status: number): boolean {
  return method === 'HEAD' || status === 204 || status === 304 || (status >= 100 && status < 200);
}

/**
 * Forwards one request over a pooled HTTP/2 session. It returns once the request is on its way:
 * from then on the streams' own events carry the exchange to its end, and nobody waits for it.
 */
export function forwardH2Stream(downstream: DownstreamRequest, session: ClientHttp2Session, host: string, port: number, ip: string | null, trace: RequestTrace, context: ProxyContext): void {
  const { network, timeouts, logger } = context;
  const fresh = context.sessions.takeFreshTimings(session);
  trace.upstream.connectMs = fresh?.connectMs ?? 0;
  if (fresh) Object.assign(trace.tls, { handshakeMs: fresh.handshakeMs, peerCertCN: fresh.peerCertCN, peerCertNotAfter: fresh.peerCertNotAfter });

  // One record from the engine's headers to the session, pseudo-headers first and without a
  // `host` (HTTP/2 names the host in `:authority`): nothing is deleted from it afterwards, which
  // would turn it into a slow dictionary for every step of the session's own copying.
  const requestHeaders = sanitizeForwardedHeaders(downstream.headers, null, true, false, {
    ':method': downstream.method,
    ':path': downstream.path,
    ':scheme': 'https',
    ':authority': upstreamAuthority(host, port),
  });

  let upstream: ClientHttp2Stream;
  try {
    upstream = session.request(requestHeaders, { endStream: !downstream.hasBody });
  } catch (error) {
    trace.upstream.connectError = errorCode(error);
    logRequestFailure(context, trace, error);
    reportProxyTiming(context, trace);
    downstream.body.resume();
    downstream.fail(502, 'Upstream request could not be sent');
    return;
  }
  // One listener for both limits: re-arming with a callback would add a listener each time.
  let limit = timeouts.requestMs;
  upstream.setTimeout(limit);
  upstream.once('timeout', () => upstream.destroy(new Error(`upstream idle timeout after ${limit}ms`)));
  downstream.onClose(() => {
    if (!upstream.destroyed) upstream.close(http2Constants.NGHTTP2_CANCEL);
  });

  upstream.once('response', (responseHeaders: IncomingHttpHeaders) => {
    if (downstream.isGone()) {
      upstream.close(http2Constants.NGHTTP2_CANCEL);
      return;
    }
    limit = timeouts.responseIdleMs;
    upstream.setTimeout(limit);
    const status = Number(responseHeaders[':status']) || 502;
    trace.response.status = status;
    trace.response.ttfbMs = Date.now() - trace.startedAt;
    if (ip) network.markIpSuccess(host, ip);
    if (status >= 500) logRequestFailure(context, trace);
    else if (logger.isLevelEnabled(LogLevel.Debug)) logger.debug(`Request done H2 ${host}${trace.path} → ${ip ?? 'system-dns'} [${status}] ${trace.response.ttfbMs}ms`);
    reportProxyTiming(context, trace);
    const endStream = isBodyless(downstream.method, status);
    const sink = downstream.respond(status, forwardableResponseHeaders(responseHeaders), endStream);
    if (endStream) {
      upstream.resume();
      return;
    }
    // A plain pipe: `pipeline` costs an abort controller per answer and, on a stream that
    // closes as it finishes, reports a premature close for a body that arrived whole. The
    // ways an answer can break off are handled here instead: an upstream error or reset cuts
    // the engine's stream, and the engine leaving cancels the upstream (above).
    upstream.once('aborted', () => downstream.abort());
    upstream.pipe(sink);
  });

  upstream.on('error', (error: Error) => {
    const code = errorCode(error);
    const answered = trace.response.status !== null;
    if (!answered) trace.upstream.connectError = code;
    if (!downstream.isGone() && !ENGINE_CLOSED.has(code) && ip) network.markIpFailure(host, ip);
    logRequestFailure(context, trace, error);
    if (!answered) reportProxyTiming(context, trace);
    if (answered) {
      logger.debug('h2-res-pipeline-error', { host, err: error.message });
      downstream.abort();
    } else {
      downstream.fail(502, 'Upstream request failed');
    }
  });

  // `pipe`, not `pipeline`: on HTTP/2 the engine's request body and its answer are one stream,
  // which an upstream failure must not take down before the 502 is sent.
  if (downstream.hasBody) downstream.body.pipe(upstream);
  else downstream.body.resume();
}

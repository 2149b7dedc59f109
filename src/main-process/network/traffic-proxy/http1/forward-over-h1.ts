import type { IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { LogLevel } from '../../../../common/logging/log-level.js';
import type { PeerCertificateSource } from '../certificates/certificate-pinning.js';
import { forwardableResponseHeaders } from '../connection-specific-headers.js';
import type { DownstreamRequest } from '../downstream-request.js';
import { isBodyless, upstreamAuthority } from '../http2/forward-h2-stream.js';
import type { ProxyContext } from '../proxy-context.js';
import { logRequestFailure, reportProxyTiming } from '../request-failure-log.js';
import type { RequestTrace } from '../timing/request-trace.js';
import { sanitizeForwardedHeaders } from '../sanitize-forwarded-headers.js';
import { errorCode, UpstreamConnectError } from '../upstream/upstream-connect-error.js';
import type { DialTarget } from '../upstream/upstream-endpoints.js';

const ENGINE_CLOSED = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ERR_STREAM_DESTROYED']);

/**
 * Forwards one request over HTTP/1.1 with the keep-alive agent of the address and host. The
 * agent checked the pins before the connection was handed to this request; the check at the
 * answer's head stays for connections kept from before a pin was refused.
 */
export function forwardOverH1(downstream: DownstreamRequest, host: string, port: number, ip: string | null, target: DialTarget, trace: RequestTrace, context: ProxyContext): Promise<void> {
  const { network, h1Agents, pinning, timeouts, logger } = context;
  const agent = h1Agents.agentFor(ip, host, port);
  const headers = sanitizeForwardedHeaders(downstream.headers, upstreamAuthority(host, port), true, false);
  const startedAt = Date.now();

  return new Promise<void>((resolve) => {
    const request = httpsRequest({
      agent,
      host: target.address,
      port: target.port,
      method: downstream.method,
      path: downstream.path,
      headers,
    });
    let limit = timeouts.requestMs;
    const armIdleLimit = (ms: number): void => {
      limit = ms;
      request.setTimeout(ms);
    };
    request.on('timeout', () => request.destroy(new Error(`upstream idle timeout after ${limit}ms`)));
    armIdleLimit(timeouts.requestMs);
    request.once('close', () => resolve());
    downstream.onClose(() => {
      if (!request.destroyed) request.destroy();
    });

    request.once('socket', (socket) => {
      const reused = (request as unknown as { reusedSocket?: boolean }).reusedSocket === true;
      const timings = reused ? undefined : h1Agents.timingsOf(socket);
      trace.upstream.connectMs = timings?.connectMs ?? 0;
      if (timings) Object.assign(trace.tls, { handshakeMs: timings.handshakeMs, peerCertCN: timings.peerCertCN, peerCertNotAfter: timings.peerCertNotAfter });
    });

    request.once('response', (response: IncomingMessage) => {
      if (downstream.isGone()) {
        request.destroy();
        return;
      }
      if (pinning.shouldRejectForPin(response.socket as unknown as PeerCertificateSource, host)) {
        request.destroy();
        downstream.fail(502, 'Certificate pin rejected');
        return;
      }
      armIdleLimit(timeouts.responseIdleMs);
      const status = response.statusCode ?? 502;
      trace.response.status = status;
      trace.response.ttfbMs = Date.now() - trace.startedAt;
      h1Agents.markGood(agent);
      if (ip) network.markIpSuccess(host, ip);
      if (status >= 500) logRequestFailure(context, trace);
      else if (ip && logger.isLevelEnabled(LogLevel.Debug)) logger.debug(`Request done H2→H1 fallback ${host}${trace.path} → ${ip} [${status}] ${trace.response.ttfbMs}ms`);
      reportProxyTiming(context, trace);
      const endStream = isBodyless(downstream.method, status);
      const sink = downstream.respond(status, forwardableResponseHeaders(response.headers), endStream);
      if (endStream) {
        response.resume();
        return;
      }
      // A plain pipe, as over HTTP/2: an answer that breaks off cuts the engine's stream.
      response.once('aborted', () => downstream.abort());
      response.on('error', (error: Error) => {
        logger.debug('h2-h1-res-pipeline-error', { host, err: error.message });
        downstream.abort();
      });
      response.pipe(sink);
    });

    request.on('error', (error: Error) => {
      const answered = trace.response.status !== null;
      recordFailure(trace, error, startedAt);
      const code = errorCode(error);
      const pinRejected = error instanceof UpstreamConnectError && error.phase === 'pin';
      if (!answered && !downstream.isGone() && !ENGINE_CLOSED.has(code) && !pinRejected) {
        h1Agents.markBad(agent);
        if (ip) network.markIpFailure(host, ip);
      }
      if (!downstream.isGone() && !ENGINE_CLOSED.has(code)) logRequestFailure(context, trace, error);
      if (!answered) reportProxyTiming(context, trace);
      if (answered) downstream.abort();
      else downstream.fail(502, pinRejected ? 'Certificate pin rejected' : 'Upstream request failed');
    });

    if (downstream.hasBody) {
      downstream.body.pipe(request);
    } else {
      downstream.body.resume();
      request.end();
    }
  });
}

function recordFailure(trace: RequestTrace, error: Error, startedAt: number): void {
  if (trace.response.status !== null) return;
  if (!(error instanceof UpstreamConnectError)) {
    trace.upstream.connectMs ??= Date.now() - startedAt;
    trace.upstream.connectError = errorCode(error);
    return;
  }
  trace.upstream.connectMs = error.connectMs;
  if (error.phase === 'connect') {
    trace.upstream.connectError = error.code;
  } else {
    trace.tls.handshakeMs = error.handshakeMs;
    // A handshake that never finished is known by its length alone.
    if (error.code !== 'TLS_TIMEOUT' && error.phase === 'tls') trace.tls.handshakeError = error.code;
  }
}

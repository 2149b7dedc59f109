import { classifyRequestFailure } from './classify-request-failure.js';
import type { ProxyContext } from './proxy-context.js';
import { proxyTimingOf } from './timing/proxy-timing.js';
import type { RequestTrace } from './timing/request-trace.js';

/** A forwarded request that failed or got a 5xx, logged with its failure class and its trace. */
export function logRequestFailure(context: ProxyContext, trace: RequestTrace, error?: unknown): void {
  context.logger.warn('proxy-request-failed', {
    failureClass: classifyRequestFailure(trace),
    reqId: trace.reqId,
    traceId: trace.traceId,
    host: trace.host,
    method: trace.method,
    path: trace.path,
    mode: trace.mode,
    protocol: trace.protocol,
    upstreamProtocol: trace.upstreamProtocol,
    httpdns: trace.httpdns,
    upstream: trace.upstream,
    tls: trace.tls,
    response: trace.response,
    ...(error === undefined ? {} : { err: error instanceof Error ? error.message : String(error) }),
  });
}

/** Hands the trace's figures to the timing monitor when the request carried a trace id. */
export function reportProxyTiming(context: ProxyContext, trace: RequestTrace): void {
  if (trace.traceId !== null) context.timings.setProxyTiming(trace.traceId, proxyTimingOf(trace));
}

import type { RequestTrace } from './request-trace.js';

/** What the proxy measured for one forwarded request, joined with the client's view by trace id. */
export interface ProxyTiming {
  dnsMilliseconds: number;
  connectMilliseconds: number;
  tlsMilliseconds: number | null;
  ttfbMilliseconds: number | null;
  resolvedIp: string | null;
  protocol: string;
  upstreamProtocol: string;
  mode: string;
}

export function proxyTimingOf(trace: RequestTrace): ProxyTiming {
  return {
    dnsMilliseconds: trace.httpdns.resolveMs,
    connectMilliseconds: trace.upstream.connectMs ?? 0,
    tlsMilliseconds: trace.tls.handshakeMs,
    ttfbMilliseconds: trace.response.ttfbMs,
    resolvedIp: trace.httpdns.resolvedIp,
    protocol: trace.protocol,
    upstreamProtocol: trace.upstreamProtocol,
    mode: trace.mode,
  };
}

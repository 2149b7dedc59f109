export type HttpDnsPath = 'fast-path' | 'slow-path' | 'fallback-system-dns' | 'httpdns-no-ip';
export type TraceProtocol = 'h2' | 'http/1.1';

/** What each layer of the proxy learned about one forwarded request; it fills its own part. */
export interface RequestTrace {
  reqId: string;
  traceId: string | null;
  host: string;
  method: string;
  path: string;
  startedAt: number;
  mode: 'bypass' | 'httpdns-direct';
  /** Between the engine and the proxy. */
  protocol: TraceProtocol;
  /** Between the proxy and the host. */
  upstreamProtocol: TraceProtocol;
  httpdns: {
    enabled: boolean;
    path: HttpDnsPath;
    resolvedIp: string | null;
    ipSource: string | null;
    ipHealth: string | null;
    poolSize: number;
    resolveMs: number;
  };
  upstream: {
    targetIp: string | null;
    targetPort: number;
    connectMs: number | null;
    connectError: string | null;
  };
  tls: {
    handshakeMs: number | null;
    /** Node's TLS error code (CERT_HAS_EXPIRED) or the engine-style name. */
    handshakeError: string | null;
    peerCertCN: string | null;
    peerCertNotAfter: string | null;
  };
  response: {
    status: number | null;
    ttfbMs: number | null;
  };
}

let requestCounter = 0;

/** A trace with the defaults of a request not yet resolved or connected. */
export function createRequestTrace(host: string, request: { method?: string; path?: string }, now: number = Date.now()): RequestTrace {
  requestCounter += 1;
  const target = request.path ?? '/';
  const queryAt = target.indexOf('?');
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  return {
    reqId: String(requestCounter),
    traceId: null,
    host,
    method: request.method ?? 'GET',
    path: path === '' ? '/' : path,
    startedAt: now,
    mode: 'bypass',
    protocol: 'http/1.1',
    upstreamProtocol: 'http/1.1',
    httpdns: { enabled: false, path: 'fast-path', resolvedIp: null, ipSource: null, ipHealth: null, poolSize: 0, resolveMs: 0 },
    upstream: { targetIp: null, targetPort: 443, connectMs: null, connectError: null },
    tls: { handshakeMs: null, handshakeError: null, peerCertCN: null, peerCertNotAfter: null },
    response: { status: null, ttfbMs: null },
  };
}

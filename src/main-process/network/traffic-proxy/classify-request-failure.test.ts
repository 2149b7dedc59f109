import { describe, expect, it } from 'vitest';
import { classifyRequestFailure, type ProxyFailureClass } from './classify-request-failure.js';
import { createRequestTrace, type RequestTrace } from './timing/request-trace.js';

type TraceChange = (trace: RequestTrace) => void;

const cases: [string, TraceChange, ProxyFailureClass][] = [
  ['no address from HTTP DNS, whatever came later', (t) => Object.assign(t.httpdns, { path: 'fallback-system-dns' }) && Object.assign(t.upstream, { connectError: 'ECONNREFUSED' }), 'httpdns-failed'],
  ['an HTTP DNS answer without addresses', (t) => void (t.httpdns.path = 'httpdns-no-ip'), 'httpdns-failed'],
  ['a connect that timed out', (t) => void (t.upstream.connectError = 'ETIMEDOUT'), 'ip-unreachable'],
  ['a refused port, even after a slow handshake', (t) => Object.assign(t.upstream, { connectError: 'ECONNREFUSED' }) && Object.assign(t.tls, { handshakeMs: 6000 }), 'port-closed'],
  ['no route to the network', (t) => void (t.upstream.connectError = 'ENETUNREACH'), 'network-unreachable'],
  ["the engine's date verdict", (t) => void (t.tls.handshakeError = 'net::ERR_CERT_DATE_INVALID'), 'cert-expired'],
  ["Node's expired certificate", (t) => void (t.tls.handshakeError = 'CERT_HAS_EXPIRED'), 'cert-expired'],
  ["Node's not yet valid certificate", (t) => void (t.tls.handshakeError = 'CERT_NOT_YET_VALID'), 'cert-expired'],
  ["the engine's authority verdict", (t) => void (t.tls.handshakeError = 'net::ERR_CERT_AUTHORITY_INVALID'), 'cert-untrusted'],
  ["Node's self-signed chain", (t) => void (t.tls.handshakeError = 'SELF_SIGNED_CERT_IN_CHAIN'), 'cert-untrusted'],
  ["Node's unknown issuer", (t) => void (t.tls.handshakeError = 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'cert-untrusted'],
  ["Node's name mismatch", (t) => void (t.tls.handshakeError = 'ERR_TLS_CERT_ALTNAME_INVALID'), 'cert-untrusted'],
  ['a handshake of 6000 ms without an error', (t) => void (t.tls.handshakeMs = 6000), 'tls-blocked'],
  ['a handshake of exactly 5000 ms', (t) => void (t.tls.handshakeMs = 5000), 'unknown'],
  ['a slow handshake that failed otherwise, answered 503', (t) => Object.assign(t.tls, { handshakeMs: 6000, handshakeError: 'ECONNRESET' }) && Object.assign(t.response, { status: 503 }), 'server-error'],
  ['an answer of 500', (t) => void (t.response.status = 500), 'server-error'],
  ['an answer of 404', (t) => void (t.response.status = 404), 'unknown'],
  ['nothing known', () => undefined, 'unknown'],
];

describe('classifyRequestFailure', () => {
  it.each(cases)('names %s', (_case, change, expected) => {
    const trace = createRequestTrace('api.quorvex.test', { method: 'GET', path: '/x' });
    change(trace);
    expect(classifyRequestFailure(trace)).toBe(expected);
  });
});

describe('createRequestTrace', () => {
  it('numbers requests, keeps the path without its query, and starts with the defaults', () => {
    const first = createRequestTrace('api.quorvex.test', { method: 'POST', path: '/qapi/order?id=1' }, 1_000);
    const second = createRequestTrace('api.quorvex.test', {});
    expect(Number(second.reqId)).toBe(Number(first.reqId) + 1);
    expect(first).toMatchObject({ path: '/qapi/order', method: 'POST', startedAt: 1_000, mode: 'bypass', protocol: 'http/1.1', upstreamProtocol: 'http/1.1', traceId: null });
    expect(second).toMatchObject({ path: '/', method: 'GET' });
    expect(first.httpdns).toEqual({ enabled: false, path: 'fast-path', resolvedIp: null, ipSource: null, ipHealth: null, poolSize: 0, resolveMs: 0 });
    expect(first.upstream).toEqual({ targetIp: null, targetPort: 443, connectMs: null, connectError: null });
  });
});

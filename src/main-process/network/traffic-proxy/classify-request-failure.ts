import type { RequestTrace } from './timing/request-trace.js';

export type ProxyFailureClass =
  | 'httpdns-failed'
  | 'ip-unreachable'
  | 'port-closed'
  | 'network-unreachable'
  | 'cert-expired'
  | 'cert-untrusted'
  | 'tls-blocked'
  | 'server-error'
  | 'unknown';

/** A handshake this slow without an error is taken for a middlebox holding the connection. */
const TLS_BLOCKED_AFTER_MS = 5000;

// Node reports OpenSSL's verify results by their own names; the engine's names are kept so that
// verdicts relayed from the engine classify the same way.
const EXPIRED_CODES = ['DATE_INVALID', 'CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID', 'ERROR_IN_CERT_NOT_BEFORE_FIELD', 'ERROR_IN_CERT_NOT_AFTER_FIELD'];
const UNTRUSTED_CODES = [
  'AUTHORITY_INVALID',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'INVALID_CA',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
];

/** The first matching condition names why a forwarded request failed. */
export function classifyRequestFailure(trace: RequestTrace): ProxyFailureClass {
  if (trace.httpdns.path === 'fallback-system-dns' || trace.httpdns.path === 'httpdns-no-ip') return 'httpdns-failed';
  switch (trace.upstream.connectError) {
    case 'ETIMEDOUT':
      return 'ip-unreachable';
    case 'ECONNREFUSED':
      return 'port-closed';
    case 'ENETUNREACH':
      return 'network-unreachable';
  }
  const handshakeError = trace.tls.handshakeError;
  if (handshakeError !== null) {
    if (EXPIRED_CODES.some((code) => handshakeError.includes(code))) return 'cert-expired';
    if (UNTRUSTED_CODES.some((code) => handshakeError.includes(code))) return 'cert-untrusted';
  } else if (trace.tls.handshakeMs !== null && trace.tls.handshakeMs > TLS_BLOCKED_AFTER_MS) {
    return 'tls-blocked';
  }
  if (trace.response.status !== null && trace.response.status >= 500) return 'server-error';
  return 'unknown';
}

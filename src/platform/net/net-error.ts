/**
 * The engine's names for the ways a network exchange fails. Callers that turn
 * failures into page-visible errors (the interception aborting a request) map
 * on these, so they stay the engine's spelling.
 */
export type CertificateErrorCode =
  | 'ERR_CERT_COMMON_NAME_INVALID'
  | 'ERR_CERT_DATE_INVALID'
  | 'ERR_CERT_AUTHORITY_INVALID'
  | 'ERR_CERT_REVOKED'
  | 'ERR_CERT_INVALID';

export type NetErrorCode =
  | CertificateErrorCode
  | 'ERR_FAILED'
  | 'ERR_ABORTED'
  | 'ERR_INVALID_URL'
  | 'ERR_INVALID_ARGUMENT'
  | 'ERR_UNKNOWN_URL_SCHEME'
  | 'ERR_TIMED_OUT'
  | 'ERR_CONNECTION_CLOSED'
  | 'ERR_NETWORK_CHANGED'
  | 'ERR_CONNECTION_RESET'
  | 'ERR_CONNECTION_REFUSED'
  | 'ERR_CONNECTION_ABORTED'
  | 'ERR_CONNECTION_FAILED'
  | 'ERR_NAME_NOT_RESOLVED'
  | 'ERR_ADDRESS_UNREACHABLE'
  | 'ERR_SSL_PROTOCOL_ERROR'
  | 'ERR_TUNNEL_CONNECTION_FAILED'
  | 'ERR_PROXY_CONNECTION_FAILED'
  | 'ERR_PROXY_AUTH_REQUESTED'
  | 'ERR_NO_SUPPORTED_PROXIES'
  | 'ERR_PAC_SCRIPT_FAILED'
  | 'ERR_INVALID_RESPONSE'
  | 'ERR_EMPTY_RESPONSE'
  | 'ERR_CONTENT_DECODING_FAILED'
  | 'ERR_TOO_MANY_REDIRECTS'
  | 'ERR_UNSAFE_REDIRECT';

/** A failed exchange; the message reads "net::CODE: what happened, naming the host". */
export class NetError extends Error {
  override readonly name = 'NetError';

  constructor(
    readonly code: NetErrorCode,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`net::${code}: ${detail}`, options);
  }

  /** An error of the socket layer as the engine would name it; NetErrors pass through. */
  static from(error: unknown, context: string): NetError {
    if (error instanceof NetError) return error;
    const code = systemErrorCode(error);
    const reason = error instanceof Error ? error.message : String(error);
    return new NetError(code, `${context}: ${reason}`, { cause: error });
  }
}

const SYSTEM_CODES: Record<string, NetErrorCode> = {
  ECONNREFUSED: 'ERR_CONNECTION_REFUSED',
  ECONNRESET: 'ERR_CONNECTION_RESET',
  EPIPE: 'ERR_CONNECTION_RESET',
  ECONNABORTED: 'ERR_CONNECTION_ABORTED',
  ETIMEDOUT: 'ERR_TIMED_OUT',
  ENOTFOUND: 'ERR_NAME_NOT_RESOLVED',
  EAI_AGAIN: 'ERR_NAME_NOT_RESOLVED',
  EAI_NONAME: 'ERR_NAME_NOT_RESOLVED',
  EAI_NODATA: 'ERR_NAME_NOT_RESOLVED',
  EHOSTUNREACH: 'ERR_ADDRESS_UNREACHABLE',
  ENETUNREACH: 'ERR_ADDRESS_UNREACHABLE',
  EADDRNOTAVAIL: 'ERR_ADDRESS_UNREACHABLE',
  EPROTO: 'ERR_SSL_PROTOCOL_ERROR',
  ERR_INVALID_CHAR: 'ERR_INVALID_ARGUMENT',
  ERR_INVALID_HTTP_TOKEN: 'ERR_INVALID_ARGUMENT',
  ERR_HTTP_INVALID_HEADER_VALUE: 'ERR_INVALID_ARGUMENT',
  ERR_INVALID_ARG_VALUE: 'ERR_INVALID_ARGUMENT',
  HPE_INVALID_CONSTANT: 'ERR_INVALID_RESPONSE',
  HPE_INVALID_STATUS: 'ERR_INVALID_RESPONSE',
  HPE_INVALID_HEADER_TOKEN: 'ERR_INVALID_RESPONSE',
};

function systemErrorCode(error: unknown): NetErrorCode {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code in SYSTEM_CODES) return SYSTEM_CODES[code]!;
  if (code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_')) return 'ERR_SSL_PROTOCOL_ERROR';
  if (code.startsWith('HPE_')) return 'ERR_INVALID_RESPONSE';
  return 'ERR_FAILED';
}

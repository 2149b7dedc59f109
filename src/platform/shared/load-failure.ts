/** The engine's numbers for the ways a page load fails, keyed by the engine's names. */
const ENGINE_CODES: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_INVALID_ARGUMENT: -4,
  ERR_TIMED_OUT: -7,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_SSL_PROTOCOL_ERROR: -107,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_TUNNEL_CONNECTION_FAILED: -111,
  ERR_PROXY_AUTH_REQUESTED: -127,
  ERR_PROXY_CONNECTION_FAILED: -130,
  ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201,
  ERR_CERT_AUTHORITY_INVALID: -202,
  ERR_CERT_REVOKED: -206,
  ERR_CERT_INVALID: -207,
  ERR_INVALID_URL: -300,
  ERR_UNKNOWN_URL_SCHEME: -302,
  ERR_TOO_MANY_REDIRECTS: -310,
  ERR_UNSAFE_REDIRECT: -311,
  ERR_INVALID_RESPONSE: -320,
  ERR_EMPTY_RESPONSE: -324,
  ERR_CONTENT_DECODING_FAILED: -330,
  ERR_NO_SUPPORTED_PROXIES: -336,
  ERR_HTTP_RESPONSE_CODE_FAILURE: -379,
  ERR_PAC_SCRIPT_FAILED: -806,
};

export interface LoadFailure {
  errorCode: number;
  /** The engine's name, such as "ERR_CONNECTION_REFUSED". */
  errorDescription: string;
}

export function loadFailure(name: string): LoadFailure {
  const known = name in ENGINE_CODES ? name : 'ERR_FAILED';
  return { errorCode: ENGINE_CODES[known]!, errorDescription: known };
}

/** The failure a thrown error stands for: its `code` when that is an engine name, else ERR_FAILED. */
export function loadFailureOf(error: unknown): LoadFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && code in ENGINE_CODES) return loadFailure(code);
  const named = error instanceof Error ? /ERR_[A-Z_]+/.exec(error.message)?.[0] : undefined;
  return loadFailure(named ?? 'ERR_FAILED');
}

/** What `loadURL` rejects with when the load fails: "ERR_NAME (code) loading 'url'". */
export class PageLoadError extends Error {
  override readonly name = 'PageLoadError';
  readonly code: string;
  readonly errno: number;

  constructor(
    failure: LoadFailure,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`${failure.errorDescription} (${failure.errorCode}) loading '${url}'`, options);
    this.code = failure.errorDescription;
    this.errno = failure.errorCode;
  }
}

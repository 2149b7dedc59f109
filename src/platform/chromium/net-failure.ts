import { NetError, type NetErrorCode } from '../net/net-error.js';
import { loadFailure, type LoadFailure } from '../shared/load-failure.js';

/** From the engine's failure text, such as "net::ERR_ABORTED". */
export function loadFailureFromText(text: string): LoadFailure {
  return loadFailure(/ERR_[A-Z_]+/.exec(text)?.[0] ?? 'ERR_FAILED');
}

/** A main document answered with an HTTP error counts as a failed load. */
export function httpStatusFailure(): LoadFailure {
  return loadFailure('ERR_HTTP_RESPONSE_CODE_FAILURE');
}

/** The abort reasons the page-driving library can give a request. */
export type AbortReason =
  | 'aborted'
  | 'accessdenied'
  | 'addressunreachable'
  | 'blockedbyclient'
  | 'connectionaborted'
  | 'connectionclosed'
  | 'connectionfailed'
  | 'connectionrefused'
  | 'connectionreset'
  | 'internetdisconnected'
  | 'namenotresolved'
  | 'timedout'
  | 'failed';

const ABORT_REASONS: Partial<Record<NetErrorCode | 'ERR_BLOCKED_BY_CLIENT', AbortReason>> = {
  ERR_ABORTED: 'aborted',
  ERR_BLOCKED_BY_CLIENT: 'blockedbyclient',
  ERR_TIMED_OUT: 'timedout',
  ERR_CONNECTION_CLOSED: 'connectionclosed',
  ERR_CONNECTION_RESET: 'connectionreset',
  ERR_CONNECTION_REFUSED: 'connectionrefused',
  ERR_CONNECTION_ABORTED: 'connectionaborted',
  ERR_CONNECTION_FAILED: 'connectionfailed',
  ERR_NAME_NOT_RESOLVED: 'namenotresolved',
  ERR_ADDRESS_UNREACHABLE: 'addressunreachable',
  ERR_TUNNEL_CONNECTION_FAILED: 'connectionfailed',
  ERR_PROXY_CONNECTION_FAILED: 'connectionfailed',
};

/** How a failure of the Node side shows in the page; anything unknown is a plain failure. */
export function abortReasonFor(error: unknown): AbortReason {
  const code = error instanceof NetError ? error.code : typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' ? ABORT_REASONS[code as NetErrorCode] : undefined) ?? 'failed';
}

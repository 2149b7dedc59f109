import { dropNamesListedByConnection, isConnectionSpecificHeader } from './connection-specific-headers.js';
import { TRACE_ID_HEADER } from './trace-id-header.js';

const NO_NAMES: ReadonlySet<string> = new Set();

export type HeaderValue = string | string[] | number | undefined;
export type ForwardedHeaders = Record<string, string | string[]>;

/**
 * The headers an engine's request carries on to the host. Values lose CR and LF so that nothing
 * the page set can split a header line. Connection-specific headers describe the engine's hop
 * to the proxy: they are dropped always, since the request may cross from HTTP/1.1 to HTTP/2
 * (where they are forbidden) and never speak for the proxy's hop. A WebSocket gets the upgrade
 * pair of its own HTTP/1.1 handshake back.
 *
 * `host` null leaves the `host` header out (HTTP/2 names the host in `:authority`). The headers
 * are added to `into`, which may already hold the request's pseudo-headers: a record built in
 * one go keeps the shape the HTTP/2 session reads quickly.
 */
export function sanitizeForwardedHeaders(
  headers: Record<string, HeaderValue>,
  host: string | null,
  dropPseudoHeaders: boolean,
  websocket: boolean,
  into: ForwardedHeaders = {},
): ForwardedHeaders {
  const result = into;
  let connection = false;
  for (const name in headers) {
    const value = headers[name];
    if (value === undefined || value === null) continue;
    if (dropPseudoHeaders && name.startsWith(':')) continue;
    const lower = name.toLowerCase();
    if (lower === 'host' || lower === TRACE_ID_HEADER) continue;
    if (lower === 'connection') connection = true;
    else if (!isConnectionSpecificHeader(lower, value, NO_NAMES)) result[name] = Array.isArray(value) ? value.map(withoutLineBreaks) : withoutLineBreaks(value);
  }
  if (connection) dropNamesListedByConnection(result, headers);
  if (host !== null) result.host = host;
  if (websocket) {
    result.upgrade ??= 'websocket';
    result.connection ??= 'Upgrade';
  }
  return result;
}

function withoutLineBreaks(value: unknown): string {
  const text = String(value);
  return text.includes('\r') || text.includes('\n') ? text.replace(/[\r\n]/g, '') : text;
}

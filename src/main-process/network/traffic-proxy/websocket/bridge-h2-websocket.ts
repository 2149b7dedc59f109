/*
 * Translates a WebSocket handshake between an HTTP/2 stream and an HTTP/1.1 upstream. The upgrade
 * request is built and sent, the answer is judged, and only a 101 with the right accept key
 * reaches the relay. Every earlier exit either answers through respondAndEnd or finds the stream
 * already gone, and destroys the upstream socket if it was handed one.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, ServerHttp2Stream } from 'node:http2';
import { forwardableResponseHeaders } from '../connection-specific-headers.js';
import type { ProxyContext } from '../proxy-context.js';
import { logRequestFailure } from '../request-failure-log.js';
import { createRequestTrace } from '../timing/request-trace.js';
import { sanitizeForwardedHeaders } from '../sanitize-forwarded-headers.js';
import { parseHeaderLines } from './response-header-reader.js';
import { openUpstreamWebSocket, UpstreamWebSocketError } from './upstream-websocket.js';
import { relayWebSocket } from './websocket-relay.js';

const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** What of the exchange's 101 answer means something to the engine over HTTP/2. */
const HANDSHAKE_ANSWER_HEADERS = ['sec-websocket-protocol', 'sec-websocket-extensions'];

/**
 * A WebSocket that the engine carries over an HTTP/2 tunnel as an extended CONNECT stream.
 * Towards the exchange it becomes an HTTP/1.1 upgrade with a key of the proxy's own, since
 * HTTP/2 handshakes carry none; once the exchange accepts, the stream answers 200 and the
 * frames are relayed unchanged between the stream and the upstream socket.
 */
export async function bridgeH2WebSocket(stream: ServerHttp2Stream, headers: IncomingHttpHeaders, host: string, port: number, context: ProxyContext): Promise<void> {
  const isGone = (): boolean => stream.destroyed || stream.closed;
  if (!context.isOnline()) {
    respondAndEnd(stream, 503);
    return;
  }
  const path = String(headers[':path'] ?? '/');
  const trace = createRequestTrace(host, { method: 'GET', path });
  trace.protocol = 'h2';
  const key = randomBytes(16).toString('base64');
  const forwarded = sanitizeForwardedHeaders(headers, host, true, true);
  // Replaces any forwarded key, because the accept check below must know the key that was sent; a
  // version from the engine is kept.
  forwarded['sec-websocket-key'] = key;
  forwarded['sec-websocket-version'] ??= '13';
  let upstream;
  try {
    upstream = await openUpstreamWebSocket(host, port, path, forwarded, trace, context, isGone);
  } catch (error) {
    logRequestFailure(context, trace, error);
    respondAndEnd(stream, 502);
    return;
  }
  if (!upstream) return;
  // The stream can close while the answer head is awaited, and by then the socket belongs to this
  // function.
  if (isGone()) {
    upstream.socket.destroy();
    return;
  }
  const answer = parseHeaderLines(upstream.headerPart);
  if (upstream.statusCode !== 101) {
    if (upstream.statusCode >= 500) logRequestFailure(context, trace);
    upstream.socket.destroy();
    // The reader reports 0 when the head has no HTTP/1.1 status line, and 0 becomes 502 here,
    // while 403 stays 403.
    const status = upstream.statusCode >= 200 && upstream.statusCode <= 599 ? upstream.statusCode : 502;
    // The body is dropped, so a forwarded length would announce bytes that never come.
    const { 'content-length': _length, ...rest } = forwardableResponseHeaders(answer);
    respondAndEnd(stream, status, rest);
    return;
  }
  // A repeated accept header is parsed into an array, which fails this comparison too.
  if (answer['sec-websocket-accept'] !== expectedAccept(key)) {
    upstream.socket.destroy();
    logRequestFailure(context, trace, new UpstreamWebSocketError('WebSocket upstream answered with a wrong accept key'));
    respondAndEnd(stream, 502);
    return;
  }
  const responseHeaders: Record<string, string | string[]> = { ':status': '200' };
  // Frames pass unchanged, so the engine must learn which extensions were agreed to be able to
  // read them.
  for (const name of HANDSHAKE_ANSWER_HEADERS) {
    const value = answer[name];
    if (value !== undefined) responseHeaders[name] = value;
  }
  stream.respond(responseHeaders);
  relayWebSocket({
    client: stream,
    upstream: upstream.socket,
    upstreamHead: upstream.remainder,
    clientHead: Buffer.alloc(0),
    host,
    ip: upstream.ip,
    path: trace.path,
    idleTimeoutMs: context.timeouts.websocketIdleMs,
    logger: context.logger,
  });
}

/**
 * Hashes the base64 text of the key as it stands, not the 16 bytes behind it.
 */
function expectedAccept(key: string): string {
  return createHash('sha1').update(key + WEBSOCKET_GUID).digest('base64');
}

/**
 * The status is set last so that it wins over one in the given headers.
 */
function respondAndEnd(stream: ServerHttp2Stream, status: number, headers: Record<string, string | string[]> = {}): void {
  if (stream.destroyed || stream.closed || stream.headersSent) return;
  stream.respond({ ...headers, ':status': status }, { endStream: true });
}

import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ProxyContext } from '../proxy-context.js';
import { logRequestFailure } from '../request-failure-log.js';
import { createRequestTrace } from '../timing/request-trace.js';
import { sanitizeForwardedHeaders } from '../sanitize-forwarded-headers.js';
import { openUpstreamWebSocket, UpstreamWebSocketError } from './upstream-websocket.js';
import { relayWebSocket } from './websocket-relay.js';

/**
 * A WebSocket upgrade on an HTTP/1.1 tunnel. The engine's own handshake (its key, protocols
 * and extensions) goes to the exchange unchanged, and the exchange's answer head comes back as
 * it was sent, so the two ends agree on everything and the proxy only relays the frames.
 */
export async function handleH1Upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, host: string, port: number, context: ProxyContext): Promise<void> {
  socket.on('error', () => undefined);
  if (!context.isOnline()) {
    answerAndClose(socket, 503);
    return;
  }
  const path = request.url ?? '/';
  if (!path.startsWith('/')) {
    answerAndClose(socket, 400);
    return;
  }
  const trace = createRequestTrace(host, { method: request.method ?? 'GET', path });
  const headers = sanitizeForwardedHeaders(request.headers, host, true, true);
  let upstream;
  try {
    upstream = await openUpstreamWebSocket(host, port, path, headers, trace, context, () => socket.destroyed);
  } catch (error) {
    logRequestFailure(context, trace, error);
    answerAndClose(socket, 502, error instanceof UpstreamWebSocketError && error.pinRejected ? 'Certificate pin rejected' : 'WebSocket upstream failed');
    return;
  }
  if (!upstream) return;
  if (socket.destroyed) {
    upstream.socket.destroy();
    return;
  }
  socket.write(`${upstream.headerPart}\r\n\r\n`);
  if (upstream.statusCode !== 101) {
    if (upstream.statusCode >= 500) logRequestFailure(context, trace);
    // A refused upgrade is an ordinary answer: its body follows and then the connection ends.
    if (upstream.remainder.length > 0) socket.write(upstream.remainder);
    upstream.socket.pipe(socket);
    socket.once('close', () => upstream.socket.destroy());
    upstream.socket.resume();
    return;
  }
  relayWebSocket({
    client: socket,
    upstream: upstream.socket,
    upstreamHead: upstream.remainder,
    clientHead: head,
    host,
    ip: upstream.ip,
    path: trace.path,
    idleTimeoutMs: context.timeouts.websocketIdleMs,
    logger: context.logger,
  });
}

function answerAndClose(socket: Duplex, status: number, message: string = STATUS_CODES[status] ?? ''): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(message)}\r\nConnection: close\r\n\r\n${message}`);
}

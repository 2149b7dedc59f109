import { constants as http2Constants, createServer, type IncomingHttpHeaders, type ServerHttp2Stream } from 'node:http2';
import type { TLSSocket } from 'node:tls';
import { handleH2Stream } from './handle-h2-stream.js';
import type { ProxyContext } from '../proxy-context.js';
import { bridgeH2WebSocket } from '../websocket/bridge-h2-websocket.js';

const INITIAL_WINDOW_SIZE = 1_048_576;
const MAX_SESSION_MEMORY_MB = 10;
/**
 * Streams the engine may open at once on one tunnel. Each holds an upstream stream and its
 * buffers; without a cap (Node's default is unbounded) one tunnel could tie up the proxy.
 */
const MAX_CONCURRENT_STREAMS = 100;

/**
 * HTTP/2 on one decrypted tunnel. The extended CONNECT protocol is on, so that the engine may
 * carry its WebSockets in streams of the same connection.
 */
export function serveH2Connection(tlsSocket: TLSSocket, host: string, port: number, context: ProxyContext): void {
  const { logger } = context;
  const server = createServer({
    settings: { enableConnectProtocol: true, initialWindowSize: INITIAL_WINDOW_SIZE, maxConcurrentStreams: MAX_CONCURRENT_STREAMS },
    maxSessionMemory: MAX_SESSION_MEMORY_MB,
  });
  server.on('error', () => undefined);
  server.on('session', (session) => {
    session.on('error', (error: Error) => logger.warn('h2-session-error', { host, err: error.message }));
    session.setTimeout(context.timeouts.tunnelIdleMs, () => session.close());
  });
  server.on('stream', (stream: ServerHttp2Stream, headers: IncomingHttpHeaders) => {
    stream.on('error', () => undefined);
    if (headers[':method'] === 'CONNECT') {
      if (headers[':protocol'] !== 'websocket') {
        stream.close(http2Constants.NGHTTP2_REFUSED_STREAM);
        return;
      }
      bridgeH2WebSocket(stream, headers, host, port, context).catch((error: unknown) => {
        logger.error('h2-ws-handler-error', { host, err: error instanceof Error ? error.message : String(error) });
        if (!stream.destroyed) stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR);
      });
      return;
    }
    handleH2Stream(stream, headers, host, port, context).catch((error: unknown) => {
      logger.error('h2-handler-error', { host, err: error instanceof Error ? error.message : String(error) });
      if (!stream.destroyed && !stream.headersSent) {
        stream.respond({ ':status': 502, 'content-type': 'text/plain; charset=utf-8' });
        stream.end('Proxy failure');
      }
    });
  });
  let closed = false;
  const closeOnce = (): void => {
    if (closed) return;
    closed = true;
    server.close();
  };
  tlsSocket.once('close', closeOnce);
  tlsSocket.once('error', closeOnce);
  server.emit('connection', tlsSocket);
}

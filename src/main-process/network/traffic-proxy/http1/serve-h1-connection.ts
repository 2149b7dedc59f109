import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import { applyH1ConnectionLimits } from './h1-connection-limits.js';
import { handleH1Request } from './handle-h1-request.js';
import type { ProxyContext } from '../proxy-context.js';
import { handleH1Upgrade } from '../websocket/bridge-h1-upgrade.js';

/** HTTP/1.1 on one decrypted tunnel: requests are forwarded, upgrades bridged. */
export function serveH1Connection(tlsSocket: TLSSocket, host: string, port: number, context: ProxyContext): void {
  const { logger, timeouts } = context;
  // Node's own head and request limits apply to listening servers only; this one is handed its connection.
  const server = createServer({ requestTimeout: 0, headersTimeout: 0, keepAliveTimeout: 0 });
  server.on('error', () => undefined);
  server.on('clientError', (_error, socket: Duplex) => socket.destroy());
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    handleH1Request(request, response, host, port, context).catch((error: unknown) => {
      logger.error('http-handler-error', { host, err: error instanceof Error ? error.message : String(error) });
      if (!response.headersSent && !response.destroyed) {
        response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Proxy failure');
      }
    });
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    handleH1Upgrade(request, socket, head, host, port, context).catch((error: unknown) => {
      logger.error('ws-handler-error', { host, err: error instanceof Error ? error.message : String(error) });
      socket.destroy();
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
  applyH1ConnectionLimits(tlsSocket, server, { headMs: timeouts.clientHeadMs, idleMs: timeouts.tunnelIdleMs });
  server.emit('connection', tlsSocket);
}

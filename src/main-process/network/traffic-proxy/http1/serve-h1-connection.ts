import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import { handleH1Request } from './handle-h1-request.js';
import type { ProxyContext } from '../proxy-context.js';
import { handleH1Upgrade } from '../websocket/bridge-h1-upgrade.js';

/** HTTP/1.1 on one decrypted tunnel: requests are forwarded, upgrades bridged. */
export function serveH1Connection(tlsSocket: TLSSocket, host: string, port: number, context: ProxyContext): void {
  const { logger, timeouts } = context;
  const server = createServer({ requestTimeout: timeouts.requestMs * 2, headersTimeout: timeouts.requestMs, keepAliveTimeout: timeouts.tunnelIdleMs });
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
  server.emit('connection', tlsSocket);
}

import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { createServer as createTlsServer, type SecureContext, type TLSSocket } from 'node:tls';
import type { ProxyContext } from '../proxy-context.js';
import { serveH1Connection } from '../http1/serve-h1-connection.js';
import { serveH2Connection } from '../http2/serve-h2-connection.js';

/** Where a tunnel takes its host's leaf: the signer in the main process, the leaf sent along in a worker. */
export interface LeafSource {
  getOrSign(host: string): Promise<{ secureContext: SecureContext }>;
}

/**
 * Session-ticket keys of each host's leaf. Every tunnel has a TLS server of its own, and one with
 * keys of its own could never resume a session: each of the engine's connections would pay a full
 * handshake. Keyed by the leaf, a ticket resumes only under the certificate it was issued with,
 * and the keys live in memory only as long as the leaf.
 */
const ticketKeysOfLeaf = new WeakMap<SecureContext, Buffer>();

function ticketKeysFor(leaf: SecureContext): Buffer {
  let keys = ticketKeysOfLeaf.get(leaf);
  if (!keys) {
    keys = randomBytes(48);
    ticketKeysOfLeaf.set(leaf, keys);
  }
  return keys;
}

/**
 * One CONNECT tunnel: the proxy ends the engine's TLS itself with the host's leaf (whatever
 * name the engine sends as SNI, the certificate names the CONNECT host) and serves HTTP/2 or
 * HTTP/1.1 on the decrypted stream, as ALPN decided.
 */
export async function handleConnectTunnel(socket: Socket, host: string, port: number, signer: LeafSource, context: ProxyContext): Promise<void> {
  const { logger } = context;
  let leaf;
  try {
    leaf = await signer.getOrSign(host);
  } catch (error) {
    logger.error('leaf-cert-sign-failed', { host, err: error instanceof Error ? error.message : String(error) });
    socket.destroy();
    return;
  }
  if (socket.destroyed) return;
  const server = createTlsServer({
    SNICallback: (_servername, done) => done(null, leaf.secureContext),
    ticketKeys: ticketKeysFor(leaf.secureContext),
    ALPNProtocols: ['h2', 'http/1.1'],
    handshakeTimeout: context.timeouts.clientHandshakeMs,
  });
  server.on('error', () => undefined);
  server.on('tlsClientError', (error: Error) => {
    logger.warn('tls-client-error', { host, err: error.message });
    socket.destroy();
  });
  server.on('secureConnection', (tlsSocket: TLSSocket) => {
    tlsSocket.on('error', () => undefined);
    // The engine closed its side, with or without TLS's close_notify: it sends nothing more and
    // reads nothing more, so the tunnel ends now instead of at its idle limit.
    tlsSocket.once('end', () => {
      tlsSocket.destroy();
      socket.destroy();
    });
    tlsSocket.once('close', () => socket.destroy());
    const protocol = tlsSocket.alpnProtocol || 'http/1.1';
    logger.debug(`TLS handshake done, negotiated ${protocol} (${host})`);
    if (protocol === 'h2') serveH2Connection(tlsSocket, host, port, context);
    else serveH1Connection(tlsSocket, host, port, context);
  });
  let closed = false;
  const closeOnce = (): void => {
    if (closed) return;
    closed = true;
    server.close();
  };
  socket.once('close', closeOnce);
  socket.once('error', closeOnce);
  // The CONNECT socket comes from the HTTP listener, which keeps connections half-open, and the
  // TLS socket made over it inherits that: an engine that closes before its first TLS byte would
  // then hold the tunnel until the handshake bound. Nothing is sent after the engine's end.
  socket.allowHalfOpen = false;
  server.emit('connection', socket);
}

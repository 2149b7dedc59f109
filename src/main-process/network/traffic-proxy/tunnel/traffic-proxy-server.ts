import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { TypedEmitter } from '../../../../platform/runtime/emitter.js';
import { HOST_NAME_PATTERN } from '../../dynamic-config/registrable-domain.js';
import { handleConnectTunnel } from './connect-tunnel.js';
import { LeafCertificateSigner, type LeafCertificate } from '../certificates/leaf-certificate-signer.js';
import type { LocalCaBundle } from '../certificates/local-ca.js';
import type { ProxyContext } from '../proxy-context.js';
import { isProxiedHost, normalizeHost } from '../pac/proxied-hosts.js';
import { renderTitlePage } from './title-page.js';

export const PROXY_LISTEN_HOST = '127.0.0.1';
/** The only port a tunnel may ask for: the exchange is reached over https alone. */
export const TUNNEL_PORT = 443;
const TITLE = 'Quorvex Desktop traffic proxy';
const STOP_TIMEOUT_MS = 5_000;
const CONNECT_ANSWER = 'HTTP/1.1 200 Connection Established\r\n\r\n';

/** Where accepted tunnels go to be served outside the main process's thread. */
export interface TunnelHandOff {
  /** False when nobody can take the tunnel now: it is then served here. */
  take(socket: Socket, host: string, port: number, head: Buffer, leaf: LeafCertificate): boolean;
  /** Tunnels handed off that are still open. */
  readonly openTunnels: number;
}

/**
 * The local traffic proxy's listening server, on 127.0.0.1 only. It answers CONNECT for the
 * hosts that the proxy auto-configuration sends it, on port 443, and nothing else: the engine
 * is the only client it serves, and no other program on the machine gets a way out through it.
 */
export class TrafficProxyServer extends TypedEmitter<{ restarted: [port: number] }> {
  readonly signer: LeafCertificateSigner;
  private server: Server | null = null;
  private listeningPort = 0;
  private stopping = false;
  private readonly tunnels = new Set<Socket>();

  constructor(
    ca: LocalCaBundle,
    private readonly context: ProxyContext,
    private readonly handOff: TunnelHandOff | null = null,
  ) {
    super();
    this.signer = new LeafCertificateSigner(ca);
  }

  get port(): number {
    return this.listeningPort;
  }

  /** Tunnels open right now. */
  get tunnelCount(): number {
    return this.tunnels.size + (this.handOff?.openTunnels ?? 0);
  }

  async start(): Promise<void> {
    this.stopping = false;
    await this.listen();
  }

  /** Listens again on a new port, as when the old listener was lost; announced as `restarted`. */
  async restart(): Promise<void> {
    const old = this.server;
    this.server = null;
    if (old) await closeServer(old);
    await this.listen();
    this.emit('restarted', this.listeningPort);
  }

  async stop(): Promise<void> {
    this.stopping = true;
    const server = this.server;
    this.server = null;
    for (const socket of this.tunnels) socket.destroy();
    this.tunnels.clear();
    if (server) await closeServer(server);
  }

  private listen(): Promise<void> {
    const server = createServer({ headersTimeout: this.context.timeouts.requestMs, requestTimeout: this.context.timeouts.requestMs });
    server.on('connect', (request: IncomingMessage, socket: Socket, head: Buffer) => this.onConnect(request, socket, head));
    server.on('request', (_request: IncomingMessage, response: ServerResponse) => {
      const page = renderTitlePage(TITLE);
      response.writeHead(405, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page), allow: 'CONNECT' });
      response.end(page);
    });
    server.on('clientError', (_error, socket) => socket.destroy());
    return new Promise<void>((resolve, reject) => {
      const onError = (error: Error): void => reject(error);
      server.once('error', onError);
      server.listen(0, PROXY_LISTEN_HOST, () => {
        server.off('error', onError);
        this.server = server;
        this.listeningPort = (server.address() as AddressInfo).port;
        server.on('error', (error: Error) => this.context.logger.error('proxy-server-error', { err: error.message }));
        server.once('close', () => this.onUnexpectedClose(server));
        resolve();
      });
    });
  }

  private onUnexpectedClose(server: Server): void {
    if (this.stopping || this.server !== server) return;
    this.context.logger.warn('proxy-server-closed-unexpectedly', { port: this.listeningPort });
    this.server = null;
    this.listen()
      .then(() => this.emit('restarted', this.listeningPort))
      .catch((error: unknown) => this.context.logger.error('proxy-server-restart-failed', { err: error instanceof Error ? error.message : String(error) }));
  }

  private onConnect(request: IncomingMessage, socket: Socket, head: Buffer): void {
    socket.on('error', () => undefined);
    const authority = parseAuthority(request.url ?? '');
    if (!authority || authority.port !== TUNNEL_PORT || !isProxiedHost(this.context.network, authority.host)) {
      this.context.logger.warn('connect-refused', { authority: (request.url ?? '').slice(0, 256) });
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this.tunnels.add(socket);
    socket.once('close', () => this.tunnels.delete(socket));
    // The listener keeps connections half-open; a tunnel whose engine closed its side is over.
    socket.once('end', () => socket.destroy());
    const { tunnelIdleMs, websocketIdleMs } = this.context.timeouts;
    socket.setTimeout(Math.max(tunnelIdleMs, websocketIdleMs), () => socket.destroy());
    if (this.handOff) {
      // The answer must have left before the socket moves: a write still queued here would be lost.
      const answered = new Promise<void>((resolve) => socket.write(CONNECT_ANSWER, () => resolve()));
      void this.handOver(socket, authority.host, authority.port, head, this.handOff, answered);
      return;
    }
    socket.write(CONNECT_ANSWER);
    if (head.length > 0) socket.unshift(head);
    void handleConnectTunnel(socket, authority.host, authority.port, this.signer, this.context);
  }

  /**
   * The leaf is signed here (the authority's key stays in this process), then the socket moves
   * to a worker with it. The engine's first TLS bytes may already be here; they stay in the
   * socket's buffer, unread, until the move takes them along.
   */
  private async handOver(socket: Socket, host: string, port: number, head: Buffer, handOff: TunnelHandOff, answered: Promise<void>): Promise<void> {
    let leaf: LeafCertificate;
    try {
      [leaf] = await Promise.all([this.signer.getOrSign(host), answered]);
    } catch (error) {
      this.context.logger.error('leaf-cert-sign-failed', { host, err: error instanceof Error ? error.message : String(error) });
      socket.destroy();
      return;
    }
    if (socket.destroyed) return;
    if (handOff.take(socket, host, port, head, leaf)) {
      this.tunnels.delete(socket);
      return;
    }
    if (head.length > 0) socket.unshift(head);
    void handleConnectTunnel(socket, host, port, { getOrSign: async () => leaf }, this.context);
  }
}

/**
 * "host:port" of a CONNECT request; names only, since the engine tunnels exchange names. The
 * name must be a well-formed DNS name (no empty or dash-edged labels) before any list sees it:
 * a suffix match would take ".quorvex.com" or "api..quorvex.com" for one of the exchange's hosts.
 */
export function parseAuthority(authority: string): { host: string; port: number } | null {
  const match = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(authority);
  if (!match) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  const host = normalizeHost(match[1]!);
  if (!HOST_NAME_PATTERN.test(host)) return null;
  return { host, port };
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, STOP_TIMEOUT_MS);
    server.closeAllConnections();
    server.close(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/*
 * Runs loopback servers for network tests: an HTTP or HTTPS origin that also echoes WebSocket
 * messages, and a CONNECT proxy that pipes bytes to wherever its route option points. Each comes
 * from an async start, which wires the listeners first and resolves once the server listens on a
 * port picked by the OS, so the port can be read from then on. What arrives is stored in public
 * arrays for tests to inspect. Those arrays also feed close, which destroys the stored sockets
 * before it waits for the server to end. Waits on the servers are bounded, so a stuck one fails
 * the test.
 */
import { within as boundedWithin } from '../../../common/async/test-support/bounded-wait.js';
import { once } from 'node:events';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { WebSocketServer, type WebSocket } from 'ws';
import type { IssuedCertificate } from './test-certificate-authority.js';

const TEST_WAIT_MS = 5_000;

/** Fails the test instead of hanging it when something it waits for never comes. */
export function within<T>(promise: Promise<T>, what: string, ms = TEST_WAIT_MS): Promise<T> {
  return boundedWithin(promise, what, ms);
}

/**
 * Checks the flag first because 'close' fires once: waiting for it on a socket that has already
 * closed would hang. An 'error' emitted before 'close' rejects the promise.
 */
export function closed(socket: Socket): Promise<void> {
  return socket.closed ? Promise.resolve() : once(socket, 'close').then(() => undefined);
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** SNI the client sent (TLS servers only). */
  servername: string | null;
  /**
   * The live socket, not a copy: two requests sent over one kept-alive connection carry the same
   * object.
   */
  socket: Socket;
}

export type OriginHandler = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;

/**
 * A small origin on 127.0.0.1: plain http or TLS with a test certificate,
 * answering by path and echoing WebSocket messages on /ws. It keeps what it
 * saw so tests can check what really arrived.
 */
export class TestOrigin {
  readonly requests: SeenRequest[] = [];
  readonly connections: Socket[] = [];
  readonly webSockets: { socket: WebSocket; protocol: string; headers: IncomingMessage['headers'] }[] = [];
  /**
   * Has no port of its own; the 'upgrade' listener hands connections in. Of the subprotocols
   * offered the first wins, so "a, b" settles on "a".
   */
  private readonly webSocketServer = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => [...protocols][0] ?? false });

  private constructor(
    private readonly server: Server,
    private readonly routes: Record<string, OriginHandler>,
  ) {
    // A TLS server emits 'connection' for the raw socket, before the handshake, so the secure
    // event is used to record the decrypted socket.
    server.on(this.isTls ? 'secureConnection' : 'connection', (socket: Socket) => this.connections.push(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) => this.answer(request, response));
    server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
      // Compares the whole URL, so "/ws?x=1" gets the 404 too. No response object exists for an
      // upgrade, hence the hand-written reply.
      if (request.url !== '/ws') {
        socket.end('HTTP/1.1 404 Not Found\r\ncontent-length: 0\r\n\r\n');
        return;
      }
      this.webSocketServer.handleUpgrade(request, socket, head, (ws) => {
        this.webSockets.push({ socket: ws, protocol: ws.protocol, headers: request.headers });
        // Passing the flag on keeps text as text; ws delivers both kinds as buffers, which would
        // otherwise go back as binary.
        ws.on('message', (data, binary) => ws.send(data, { binary }));
      });
    });
  }

  static async start(routes: Record<string, OriginHandler>, tls?: IssuedCertificate): Promise<TestOrigin> {
    const server = tls ? createHttpsServer({ cert: tls.cert, key: tls.key }) : createHttpServer();
    const origin = new TestOrigin(server, routes);
    server.listen(0, '127.0.0.1');
    await within(once(server, 'listening'), 'the origin to listen');
    return origin;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  private get isTls(): boolean {
    // Only TLS servers have this method, so it tells the two kinds apart without a separate flag.
    return 'setSecureContext' in this.server;
  }

  async close(): Promise<void> {
    // Upgraded sockets have left the HTTP server's own tracking, so closeAllConnections does not
    // reach them. They must go first, since the callback of server.close waits for open
    // connections.
    for (const { socket } of this.webSockets) socket.terminate();
    this.server.closeAllConnections();
    for (const socket of this.connections) socket.destroy();
    await within(new Promise<void>((resolve) => this.server.close(() => resolve())), 'the origin to close');
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = request.url ?? '/';
      const socket = request.socket;
      // Recorded once the body is complete and before the handler runs, so a handler already finds
      // its own request here. The path keeps its query, and a client that sent no SNI gives null.
      this.requests.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        body,
        servername: this.isTls ? ((socket as TLSSocket).servername || null) : null,
        socket,
      });
      // Routes match without the query: "/a?x=1" runs the handler of "/a".
      const handler = this.routes[path.split('?')[0]!];
      if (handler) handler(request, response, body);
      else response.writeHead(404).end('no such path');
    });
  }
}

export interface ProxyOptions {
  /** Where a CONNECT authority really goes (the proxy knows nothing of the session's host rules). */
  route: (authority: string) => { host: string; port: number };
  /** 'tunnel' (default), 'hang' to never answer, or a status to refuse with. */
  answer?: 'tunnel' | 'hang' | number;
  /** Serve the proxy itself over TLS. */
  tls?: IssuedCertificate;
}

/** A CONNECT proxy that records every tunnel it was asked for. */
export class TestConnectProxy {
  readonly connects: string[] = [];
  readonly tunnels: Socket[] = [];

  private constructor(
    private readonly server: Server,
    private readonly options: ProxyOptions,
  ) {
    server.on('connect', (request: IncomingMessage, client: Socket, head: Buffer) => this.tunnel(request, client, head));
  }

  static async start(options: ProxyOptions): Promise<TestConnectProxy> {
    const server = options.tls ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key }) : createHttpServer();
    const proxy = new TestConnectProxy(server, options);
    server.listen(0, '127.0.0.1');
    await within(once(server, 'listening'), 'the proxy to listen');
    return proxy;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const socket of this.tunnels) socket.destroy();
    this.server.closeAllConnections();
    await within(new Promise<void>((resolve) => this.server.close(() => resolve())), 'the proxy to close');
  }

  private tunnel(request: IncomingMessage, client: Socket, head: Buffer): void {
    const authority = request.url ?? '';
    // Noted before the answer is chosen, so refused and hanging attempts are listed as well.
    this.connects.push(authority);
    this.tunnels.push(client);
    // An 'error' event without a listener would throw and take the test process down; the cleanup
    // hangs on 'close' instead.
    client.on('error', () => undefined);
    const answer = this.options.answer ?? 'tunnel';
    // The client stays open without a reply until it gives up or close() destroys it.
    if (answer === 'hang') return;
    if (typeof answer === 'number') {
      client.end(`HTTP/1.1 ${answer} Refused\r\ncontent-length: 0\r\n\r\n`);
      return;
    }
    const { host, port } = this.options.route(authority);
    // The 200 waits for the upstream connection, so a client that sees it has a working path. If
    // connecting fails, the client is dropped without a status.
    const upstream = connect(port, host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // Bytes that arrived along with the CONNECT request go first, ahead of the pipe, to keep
      // their order.
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    // Either side closing takes the other down; destroying a socket twice does nothing, so the
    // pair cannot loop.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  }
}

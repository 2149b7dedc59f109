import { createRequire } from 'node:module';
import type { WebSocket } from 'ws';
import { waitAtMost } from '../../common/async/timeout.js';
import type { HostResolverRule } from '../runtime/desktop-runtime.js';
import type { CertificateVerifyProc, ProxyConfig } from '../runtime/session.js';
import { CertificateVerifier } from './certificate-verifier.js';
import { Connector } from './connector.js';
import { acceptEncoding, decodeContent } from './content-decoding.js';
import { HostResolver } from './host-resolver.js';
import { exchange, StaleConnectionError, type RawResponse } from './http-exchange.js';
import { LiveSockets } from './live-sockets.js';
import { NetError } from './net-error.js';
import { ProxyResolver } from './proxy-resolver.js';
import { formatPacResult } from './proxy-server.js';
import { followRedirect, MAX_REDIRECTS, type OutgoingRequest } from './redirect.js';
import { SessionAgent } from './session-agent.js';
import { WaitBound } from './wait-bound.js';

// The WebSocket library is CommonJS and is required as such: imported from a module, Node would
// first scan it for export names, on the path of every start.
const { WebSocket: WebSocketClient } = createRequire(import.meta.url)('ws') as typeof import('ws');

export interface SessionNetworkOptions {
  hostResolverRules?: HostResolverRule[];
  /** PEM roots trusted beside the system's. */
  extraTrustedCertificates?: string[];
  /** Bound of each exchange unless the request sets its own. */
  timeoutMs?: number;
  /** Sent when a request carries no user-agent of its own. */
  userAgent?: string;
  /** Where the 'system' proxy mode reads its *_proxy variables. */
  environment?: NodeJS.ProcessEnv;
}

export interface NetworkRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
  /** 'manual' (the default) hands 3xx answers back as they are. */
  redirect?: 'manual' | 'follow';
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface NetworkResponse {
  /** The URL that answered, after any redirects followed. */
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  /** Decoded: content-encoding and content-length are gone when a coding was undone. */
  body: Buffer;
}

export interface WebSocketOpenOptions {
  protocols?: string[];
  headers?: Record<string, string>;
  signal?: AbortSignal;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const CLOSE_ALL_MS = 10_000;
/** A request retried on a fresh connection after its pooled one turned out dead, at most this often. */
const STALE_RETRIES = 3;
/** Requests that may be sent again when the session dropped their connection (a repeat changes nothing at the server). */
const RETRY_SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Headers that describe one hop's connection; the stack sets its own. */
const HOP_HEADERS = ['host', 'connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'te', 'trailer', 'upgrade', 'content-length'];
const RESPONSE_HOP_HEADERS = ['connection', 'keep-alive', 'transfer-encoding'];

/**
 * The network of one session as its pages and main process see it: the
 * session's proxy setting, host rules, trust and verify proc, with
 * keep-alive connections the session can drop all at once, and a bound on
 * every exchange.
 */
export class SessionNetwork {
  private readonly hostResolver: HostResolver;
  private readonly proxyResolver: ProxyResolver;
  private readonly verifier: CertificateVerifier;
  private readonly liveSockets = new LiveSockets();
  private readonly connector: Connector;
  private readonly agents: Record<'http:' | 'https:', SessionAgent>;
  private readonly timeoutMs: number;
  private userAgent: string;
  private disposed = false;

  constructor(options: SessionNetworkOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.userAgent = options.userAgent ?? '';
    this.hostResolver = new HostResolver(options.hostResolverRules ?? []);
    this.proxyResolver = new ProxyResolver(this.hostResolver, options.environment ?? process.env);
    this.verifier = new CertificateVerifier(options.extraTrustedCertificates ?? []);
    this.connector = new Connector({
      hostResolver: this.hostResolver,
      proxyResolver: this.proxyResolver,
      verifier: this.verifier,
      liveSockets: this.liveSockets,
      userAgent: () => this.userAgent,
    });
    this.agents = { 'http:': new SessionAgent(this.connector, 'http:'), 'https:': new SessionAgent(this.connector, 'https:') };
  }

  /** Rejects, keeping the previous setting, when the setting does not load (a PAC script that does not compile). */
  async setProxy(config: ProxyConfig): Promise<void> {
    this.assertOpen();
    await this.proxyResolver.set(config);
    this.dropIdle();
  }

  /** The proxy setting's answer for the URL, in PAC result form ("DIRECT", "PROXY h:p; DIRECT"). */
  async resolveProxy(url: string): Promise<string> {
    this.assertOpen();
    const target = parseUrl(url, ['http:', 'https:', 'ws:', 'wss:']);
    const bound = new WaitBound(this.timeoutMs, `resolving the proxy for ${target.host}`);
    try {
      return formatPacResult(await this.connector.route(target, bound));
    } finally {
      bound.dispose();
    }
  }

  /** Applies to handshakes from now on; pooled connections made under the old proc are retired. */
  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void {
    this.assertOpen();
    this.verifier.setProc(proc);
    this.dropIdle();
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  async fetch(request: NetworkRequest): Promise<NetworkResponse> {
    this.assertOpen();
    let current: OutgoingRequest = {
      url: parseUrl(request.url, ['http:', 'https:']),
      method: request.method.toUpperCase(),
      headers: this.outgoingHeaders(request.headers, request.body),
      body: request.body,
    };
    const bound = new WaitBound(request.timeoutMs ?? this.timeoutMs, `${current.method} ${current.url.origin}`, request.signal);
    try {
      for (let redirects = 0; ; redirects++) {
        const response = await this.exchangeOnce(current, bound);
        const next = request.redirect === 'follow' ? followRedirect(current, response.status, single(response.headers.location)) : null;
        if (!next) return await this.handOn(current, response);
        if (redirects >= MAX_REDIRECTS) throw new NetError('ERR_TOO_MANY_REDIRECTS', `${request.url} redirected more than ${MAX_REDIRECTS} times`);
        current = { ...next, headers: next.body === null ? withoutBodyLength(next.headers) : next.headers };
      }
    } finally {
      bound.dispose();
    }
  }

  /**
   * A client WebSocket over the session's connector (proxy, host rules, trust), open when it
   * resolves. Its listeners must be added in the same turn: its messages flow from the next one.
   */
  async openWebSocket(url: string, options: WebSocketOpenOptions = {}): Promise<WebSocket> {
    this.assertOpen();
    const target = parseUrl(url, ['ws:', 'wss:']);
    const bound = new WaitBound(options.timeoutMs ?? this.timeoutMs, `WebSocket ${target.origin}`, options.signal);
    try {
      const socket = await this.connector.connect({ url: target, bound });
      let webSocket: WebSocket;
      try {
        webSocket = new WebSocketClient(target, options.protocols ?? [], {
          createConnection: () => socket,
          headers: this.webSocketHeaders(options.headers ?? {}),
          handshakeTimeout: Math.max(1, bound.remainingMs()),
          followRedirects: false,
        });
      } catch (error) {
        socket.destroy();
        throw NetError.from(error, `WebSocket ${target.origin}`);
      }
      await bound.race(opened(webSocket, target), () => webSocket.terminate());
      // Held from its open until the caller, who listens at once, has had its turn: a message that
      // came with the handshake is not emitted before anyone listens.
      setImmediate(() => webSocket.resume());
      return webSocket;
    } finally {
      bound.dispose();
    }
  }

  /** Drops every socket of the session, pooled, in use, tunnelled or carrying a WebSocket; later requests connect anew. */
  async closeAllConnections(): Promise<void> {
    this.dropIdle();
    await waitAtMost(this.liveSockets.destroyAll(), CLOSE_ALL_MS, undefined, { unref: true });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.closeAllConnections();
    this.agents['http:'].destroy();
    this.agents['https:'].destroy();
    this.proxyResolver.dispose();
  }

  private async exchangeOnce(request: OutgoingRequest, bound: WaitBound): Promise<RawResponse> {
    const agent = this.agents[request.url.protocol as 'http:' | 'https:'];
    let route = await this.connector.route(request.url, bound);
    let networkChangeRetried = false;
    for (let attempt = 0; ; attempt++) {
      try {
        return await exchange(agent, request, route, bound, (socket) => this.liveSockets.dropReason(socket));
      } catch (error) {
        if (error instanceof StaleConnectionError) {
          if (attempt < STALE_RETRIES && !bound.aborted) continue;
          throw error.error;
        }
        // The session dropped the connection because its setting changed: the
        // request goes once more, the way the new setting sends it.
        if (isNetworkChange(error) && !networkChangeRetried && RETRY_SAFE_METHODS.has(request.method) && !bound.aborted && !this.disposed) {
          networkChangeRetried = true;
          route = await this.connector.route(request.url, bound);
          continue;
        }
        throw error;
      }
    }
  }

  private async handOn(request: OutgoingRequest, response: RawResponse): Promise<NetworkResponse> {
    const headers = { ...response.headers };
    for (const name of RESPONSE_HOP_HEADERS) delete headers[name];
    const bodyless = request.method === 'HEAD' || response.status === 204 || response.status === 304;
    const decoded = bodyless ? { headers, body: response.body } : await decodeContent(headers, response.body, request.url.host);
    return { url: request.url.href, status: response.status, statusText: response.statusText, headers: decoded.headers, body: decoded.body };
  }

  private outgoingHeaders(given: Record<string, string>, body: Buffer | null): Record<string, string> {
    const headers = lowerCased(given);
    for (const name of HOP_HEADERS) delete headers[name];
    headers['accept-encoding'] = acceptEncoding(headers['accept-encoding']);
    if (headers['user-agent'] === undefined && this.userAgent !== '') headers['user-agent'] = this.userAgent;
    if (body !== null) headers['content-length'] = String(body.length);
    return headers;
  }

  private webSocketHeaders(given: Record<string, string>): Record<string, string> {
    const headers = lowerCased(given);
    // The WebSocket library writes the handshake's own headers.
    for (const name of [...HOP_HEADERS, 'sec-websocket-key', 'sec-websocket-version', 'sec-websocket-protocol', 'sec-websocket-extensions']) delete headers[name];
    if (headers['user-agent'] === undefined && this.userAgent !== '') headers['user-agent'] = this.userAgent;
    return headers;
  }

  private dropIdle(): void {
    this.agents['http:'].dropIdle();
    this.agents['https:'].dropIdle();
  }

  private assertOpen(): void {
    if (this.disposed) throw new Error('this session network was disposed');
  }
}

function isNetworkChange(error: unknown): boolean {
  for (let current: unknown = error; current instanceof Error; current = current.cause) {
    if (current instanceof NetError && current.code === 'ERR_NETWORK_CHANGED') return true;
  }
  return false;
}

function parseUrl(text: string, schemes: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new NetError('ERR_INVALID_URL', `"${text}" is not a URL`);
  }
  if (!schemes.includes(url.protocol)) throw new NetError('ERR_UNKNOWN_URL_SCHEME', `${url.protocol} URLs are not fetched here (${schemes.join(' ')} are)`);
  return url;
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

function withoutBodyLength(headers: Record<string, string>): Record<string, string> {
  const { 'content-length': _length, ...rest } = headers;
  return rest;
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function opened(socket: WebSocket, url: URL): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (): void => {
      socket.off('open', onOpen);
      socket.off('error', onError);
      socket.off('unexpected-response', onUnexpected);
    };
    const onOpen = (): void => {
      socket.pause();
      settle();
      resolve();
    };
    const onError = (error: Error): void => {
      settle();
      reject(NetError.from(error, `WebSocket handshake with ${url.host}`));
    };
    const onUnexpected = (_request: unknown, response: { statusCode?: number; statusMessage?: string; resume(): void }): void => {
      settle();
      response.resume();
      // Ending a handshake in progress makes the library report an error a tick later.
      socket.on('error', () => undefined);
      socket.terminate();
      reject(new NetError('ERR_INVALID_RESPONSE', `${url.host} answered the WebSocket handshake with ${response.statusCode ?? '?'} ${response.statusMessage ?? ''}`.trimEnd()));
    };
    socket.on('open', onOpen);
    socket.on('error', onError);
    socket.on('unexpected-response', onUnexpected);
  });
}

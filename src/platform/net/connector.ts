/*
 * Opens the socket for a URL, either straight to the target or through a proxy tunnel, and adds
 * TLS when the scheme asks for it. `connect` gets a route, `reachAny` tries its hops in order
 * until one yields a transport, and `secure` then runs the target's handshake on that transport.
 * Failures of a hop travel as `HopFailure`, which moves the loop on, while other errors end the
 * attempt. One `WaitBound` is passed through every wait.
 */
import { connect as tcpConnect, isIP, type Socket } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { skipNodeIdentityCheck, type CertificateVerifier } from './certificate-verifier.js';
import { normalizeHost, type HostResolver } from './host-resolver.js';
import { openTunnel } from './http-tunnel.js';
import type { LiveSockets } from './live-sockets.js';
import { NetError } from './net-error.js';
import { effectivePort } from './proxy-bypass-rules.js';
import type { ProxyResolver } from './proxy-resolver.js';
import { formatProxyServer, type ProxyServer } from './proxy-server.js';
import type { WaitBound } from './wait-bound.js';

export interface ConnectRequest {
  /** http:, https:, ws: or wss: */
  url: URL;
  bound: WaitBound;
  /** The proxy setting's answer for the URL when the caller already has it. */
  route?: readonly ProxyServer[];
}

export interface ConnectorParts {
  hostResolver: HostResolver;
  proxyResolver: ProxyResolver;
  verifier: CertificateVerifier;
  liveSockets: LiveSockets;
  userAgent: () => string;
}

interface Target {
  /** As the URL names it (brackets stripped), for SNI, names checks and CONNECT. */
  host: string;
  port: number;
  secure: boolean;
}

/** A failure reaching a hop: the next hop of the route may still work. */
class HopFailure extends Error {
  constructor(readonly error: NetError) {
    super(error.message);
  }
}

/**
 * Makes the socket for a URL the way the session's engine would: the proxy
 * setting picks the hops (tried in order), host names go through the
 * session's rules, proxies are passed with a CONNECT tunnel for every scheme,
 * and TLS peers are held to the session's trust. Every socket it makes is
 * registered in the session's live set.
 */
export class Connector {
  constructor(private readonly parts: ConnectorParts) {}

  /** Which hops the proxy setting gives for the URL, in order. */
  route(url: URL, bound: WaitBound): Promise<ProxyServer[]> {
    return this.parts.proxyResolver.resolve(url, bound);
  }

  async connect(request: ConnectRequest): Promise<Socket> {
    const { url, bound } = request;
    const target: Target = { host: normalizeHost(url.hostname), port: effectivePort(url), secure: url.protocol === 'https:' || url.protocol === 'wss:' };
    // Only a missing route is looked up. An empty array from the caller is kept and ends in the
    // "no way to reach" error.
    const route = request.route ?? (await this.route(url, bound));
    const transport = await this.reachAny(route, target, bound);
    // The target's TLS runs after the hop loop, so a failed handshake or refused certificate of
    // the target ends the connect instead of trying the next hop.
    return target.secure ? this.secure(transport, target.host, bound) : transport;
  }

  private async reachAny(route: readonly ProxyServer[], target: Target, bound: WaitBound): Promise<Socket> {
    const failures: { hop: ProxyServer; error: NetError }[] = [];
    for (const hop of route) {
      try {
        return await this.reach(hop, target, bound);
      } catch (error) {
        // Must come first: an aborted wait also arrives wrapped as a `HopFailure`, and without
        // this check the loop would go on to the remaining hops.
        if (bound.aborted) throw bound.error();
        if (!(error instanceof HopFailure)) throw error;
        failures.push({ hop, error: error.error });
      }
    }
    throw routeFailure(target, failures);
  }

  private async reach(hop: ProxyServer, target: Target, bound: WaitBound): Promise<Socket> {
    switch (hop.kind) {
      case 'direct':
        return this.asHop(this.tcp(target.host, target.port, bound));
      case 'http':
      case 'https': {
        const proxyName = formatProxyServer(hop);
        const toProxy = await this.asHop(this.tcp(hop.host, hop.port, bound));
        // An https proxy gets its own handshake, checked against the proxy's name. Inside `asHop`
        // a bad proxy certificate only rules out this hop. A secure target then adds a second TLS
        // layer within the tunnel.
        const proxySocket = hop.kind === 'https' ? await this.asHop(this.secure(toProxy, normalizeHost(hop.host), bound)) : toProxy;
        // IPv6 hosts need their brackets back so the port can be told apart: `::1` and 443 give
        // `[::1]:443`.
        const authority = `${target.host.includes(':') ? `[${target.host}]` : target.host}:${target.port}`;
        return this.asHop(openTunnel(proxySocket, authority, proxyName, this.parts.userAgent(), bound));
      }
      case 'socks4':
      case 'socks5':
        // Thrown as a hop failure so that a route of socks5 followed by direct still gets its
        // direct attempt.
        throw new HopFailure(new NetError('ERR_NO_SUPPORTED_PROXIES', `SOCKS proxies are not supported (${formatProxyServer(hop)})`));
    }
  }

  private async asHop<T>(attempt: Promise<T>): Promise<T> {
    try {
      return await attempt;
    } catch (error) {
      throw new HopFailure(NetError.from(error, 'connect'));
    }
  }

  private async tcp(host: string, port: number, bound: WaitBound): Promise<Socket> {
    // The resolver's answer supplies the port as well as the address. The original host is kept
    // for error messages here and for SNI and the certificate check later.
    const endpoint = await this.parts.hostResolver.resolve(host, port, bound);
    const socket = tcpConnect({ host: endpoint.address, port: endpoint.port, family: endpoint.family });
    // Registered before the connection is up, so `onClose` can report the drop reason if the
    // socket is dropped while still connecting.
    this.parts.liveSockets.add(socket);
    const connected = new Promise<Socket>((resolve, reject) => {
      const onError = (error: Error): void => reject(NetError.from(error, `connecting to ${host}:${port} (${endpoint.address}:${endpoint.port})`));
      // A socket destroyed while connecting reports only its close.
      const onClose = (): void => reject(this.parts.liveSockets.dropReason(socket) ?? new NetError('ERR_CONNECTION_CLOSED', `connecting to ${host}:${port} (${endpoint.address}:${endpoint.port}): the socket was closed`));
      // Node emits `error` before `close`, so the specific error settles the promise and the later
      // close rejection has no effect.
      socket.once('error', onError);
      socket.once('close', onClose);
      socket.once('connect', () => {
        socket.off('error', onError);
        socket.off('close', onClose);
        resolve(socket);
      });
    });
    return bound.race(connected, () => socket.destroy());
  }

  private async secure(transport: Socket, host: string, bound: WaitBound): Promise<TLSSocket> {
    // SNI carries names only, so `servername` is left out for IP literals. With
    // `rejectUnauthorized` off the handshake completes even on an untrusted chain; the `verify`
    // call below is what enforces trust, so the socket must not be handed out before it.
    const socket = tlsConnect({
      socket: transport,
      ...(isIP(host) === 0 ? { servername: host } : {}),
      ALPNProtocols: ['http/1.1'],
      secureContext: this.parts.verifier.secureContext,
      rejectUnauthorized: false,
      checkServerIdentity: skipNodeIdentityCheck,
    });
    this.parts.liveSockets.add(socket);
    const handshake = new Promise<TLSSocket>((resolve, reject) => {
      const onError = (error: Error): void => reject(NetError.from(error, `TLS handshake with ${host}`));
      const onClose = (): void => reject(this.parts.liveSockets.dropReason(socket) ?? new NetError('ERR_CONNECTION_CLOSED', `TLS handshake with ${host}: the connection was closed`));
      socket.once('error', onError);
      socket.once('close', onClose);
      socket.once('secureConnect', () => {
        socket.off('error', onError);
        socket.off('close', onClose);
        resolve(socket);
      });
    });
    try {
      await bound.race(handshake);
      // Has to follow the handshake, since the peer certificate and the chain result exist only
      // then.
      await this.parts.verifier.verify(socket, host, bound);
      return socket;
    } catch (error) {
      // Covers a failed handshake, an ended wait and a refused certificate alike, which is why
      // `race` gets no cleanup callback above.
      socket.destroy();
      transport.destroy();
      throw error;
    }
  }
}

function routeFailure(target: Target, failures: { hop: ProxyServer; error: NetError }[]): NetError {
  const where = `${target.host}:${target.port}`;
  if (failures.length === 0) return new NetError('ERR_NO_SUPPORTED_PROXIES', `the proxy setting gives no way to reach ${where}`);
  if (failures.length === 1) {
    const only = failures[0]!;
    return new NetError(hopCode(only), `${where} via ${formatProxyServer(only.hop)}: ${stripCode(only.error)}`, { cause: only.error });
  }
  // The last hop decides the code, while the message lists every hop. A refused http proxy
  // followed by a direct `ERR_NAME_NOT_RESOLVED` reports `ERR_NAME_NOT_RESOLVED`.
  const last = failures[failures.length - 1]!;
  const tried = failures.map((failure) => `${formatProxyServer(failure.hop)}: ${stripCode(failure.error)}`).join('; ');
  return new NetError(hopCode(last), `no hop reached ${where} (${tried})`, { cause: last.error });
}

/** A proxy that cannot be reached is the engine's proxy failure, not a failure of the target. */
function hopCode(failure: { hop: ProxyServer; error: NetError }): NetError['code'] {
  // `ERR_CONNECTION_REFUSED` becomes `ERR_PROXY_CONNECTION_FAILED` through an http proxy but stays
  // as it is on a direct hop. Codes outside the list, such as a certificate error of an https
  // proxy, pass through unchanged.
  const proxied = failure.hop.kind === 'http' || failure.hop.kind === 'https';
  const reachFailure = ['ERR_CONNECTION_REFUSED', 'ERR_CONNECTION_RESET', 'ERR_NAME_NOT_RESOLVED', 'ERR_ADDRESS_UNREACHABLE', 'ERR_CONNECTION_CLOSED'];
  return proxied && reachFailure.includes(failure.error.code) ? 'ERR_PROXY_CONNECTION_FAILED' : failure.error.code;
}

function stripCode(error: NetError): string {
  // Turns `net::ERR_CONNECTION_REFUSED: connecting to a:80` into `connecting to a:80`, so the
  // combined message does not repeat codes in its middle.
  return error.message.replace(/^net::\S+: /, '');
}

import { Agent, type AgentOptions } from 'node:https';
import type { Duplex } from 'node:stream';
import { connect, type ConnectionOptions, type TLSSocket } from 'node:tls';
import type { Logger } from '../../../../common/logging/logger.js';
import type { CertificatePinning } from '../certificates/certificate-pinning.js';
import type { ProxyTimeouts } from './proxy-timeouts.js';
import { readTlsTimings, trackTlsTimings, type TlsTimings } from '../timing/tls-timings.js';
import { errorCode, UpstreamConnectError } from './upstream-connect-error.js';
import type { DialTarget, UpstreamEndpoints } from './upstream-endpoints.js';

export interface H1AgentPoolOptions {
  endpoints: UpstreamEndpoints;
  pinning: CertificatePinning;
  timeouts: ProxyTimeouts;
  logger: Logger;
}

type CreateCallback = (error: Error | null, socket?: Duplex) => void;

/**
 * A keep-alive agent for one address and host. It makes its own TLS connections and checks
 * the pins on the handshake, before the request that waits for the connection writes a single
 * byte (token, cookies or body) to it.
 */
export class H1UpstreamAgent extends Agent {
  constructor(
    readonly host: string,
    private readonly target: DialTarget,
    private readonly tlsOptions: ConnectionOptions,
    private readonly pool: H1AgentPool,
    agentOptions: AgentOptions,
  ) {
    super(agentOptions);
  }

  /** No new requests; connections still carrying one are closed when it is done. */
  retire(): void {
    this.on('free', (socket: Duplex) => socket.destroy());
    for (const sockets of Object.values(this.freeSockets)) for (const socket of sockets ?? []) socket.destroy();
  }

  override createConnection(_options: unknown, callback: CreateCallback): undefined {
    const startedAt = Date.now();
    const socket = connect({ ...this.tlsOptions, host: this.target.address, port: this.target.port, ALPNProtocols: ['http/1.1'] });
    socket.setNoDelay(true);
    trackTlsTimings(socket, startedAt);
    let tcpConnected = false;
    let done = false;
    const finish = (error: Error | null): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.off('error', onError);
      if (error) {
        socket.destroy();
        callback(error);
      } else {
        callback(null, socket);
      }
    };
    const figures = (): { connectMs: number | null; handshakeMs: number | null } => {
      const elapsed = Date.now() - startedAt;
      const connectMs = readTlsTimings(socket)?.connectMs ?? null;
      return tcpConnected ? { connectMs, handshakeMs: elapsed - (connectMs ?? 0) } : { connectMs: elapsed, handshakeMs: null };
    };
    const onError = (error: Error): void => {
      const { connectMs, handshakeMs } = figures();
      const phase = tcpConnected ? 'tls' : 'connect';
      finish(new UpstreamConnectError(`${phase === 'tls' ? 'TLS handshake' : 'connect'} to ${this.host} failed: ${error.message}`, errorCode(error), phase, connectMs, handshakeMs, { cause: error }));
    };
    const timeoutMs = this.pool.timeouts.requestMs;
    const timer = setTimeout(() => {
      const { connectMs, handshakeMs } = figures();
      // A connection that got through TCP but not TLS is held by something on the way: no error code, only the time.
      const code = tcpConnected ? 'TLS_TIMEOUT' : 'ETIMEDOUT';
      finish(new UpstreamConnectError(`connect to ${this.host} timed out after ${timeoutMs}ms`, code, tcpConnected ? 'tls' : 'connect', connectMs, handshakeMs));
    }, timeoutMs);
    socket.on('error', onError);
    socket.once('connect', () => (tcpConnected = true));
    socket.once('secureConnect', () => {
      if (this.pool.pinning.shouldRejectForPin(socket, this.host)) {
        const { connectMs, handshakeMs } = figures();
        finish(new UpstreamConnectError(`certificate pin of ${this.host} was rejected`, 'PIN_REJECTED', 'pin', connectMs, handshakeMs));
        return;
      }
      // Errors of an idle kept-alive socket are the agent's to handle from now on.
      socket.on('error', () => undefined);
      finish(null);
    });
    return undefined;
  }
}

/** The HTTP/1.1 agents of the proxy's upstream side, one per address and host. */
export class H1AgentPool {
  private readonly agents = new Map<string, H1UpstreamAgent>();

  constructor(private readonly options: H1AgentPoolOptions) {}

  get pinning(): CertificatePinning {
    return this.options.pinning;
  }

  get timeouts(): ProxyTimeouts {
    return this.options.timeouts;
  }

  agentFor(ip: string | null, host: string, port: number): H1UpstreamAgent {
    const key = `${ip ?? 'system-dns'}|${host}|${port}`;
    let agent = this.agents.get(key);
    if (!agent) {
      const { endpoints, timeouts } = this.options;
      agent = new H1UpstreamAgent(host, endpoints.target(host, ip, port), endpoints.buildUpstreamTlsOptions(host), this, {
        keepAlive: true,
        maxSockets: 16,
        maxFreeSockets: 8,
        timeout: timeouts.h1KeepAliveMs,
        scheduling: 'lifo',
      });
      this.agents.set(key, agent);
    }
    return agent;
  }

  /** The figures of a connection made by one of the agents. */
  timingsOf(socket: unknown): TlsTimings | undefined {
    return socket && typeof socket === 'object' ? readTlsTimings(socket as TLSSocket) : undefined;
  }

  markGood(_agent: H1UpstreamAgent): void {
    // Kept-alive connections of a working agent stay for the next request.
  }

  /** After a failure the idle connections are suspect: later requests connect anew. */
  markBad(agent: H1UpstreamAgent): void {
    for (const sockets of Object.values(agent.freeSockets)) for (const socket of sockets ?? []) socket.destroy();
  }

  /**
   * Retires the agents of one host, as when the exchange rejected the host's pin: the next
   * request connects anew and is checked on its handshake, the ones under way finish.
   */
  resetHost(host: string): void {
    for (const [key, agent] of this.agents) {
      if (agent.host !== host) continue;
      agent.retire();
      this.agents.delete(key);
    }
  }

  reset(): void {
    for (const agent of this.agents.values()) agent.destroy();
    this.agents.clear();
    this.options.logger.debug('h1-agents-cleared');
  }
}

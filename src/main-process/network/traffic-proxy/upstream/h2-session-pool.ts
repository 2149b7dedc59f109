/*
 * Opens, shares and retires upstream HTTP/2 sessions. A request uses getH2Session for one address
 * or raceH2Session for several; both look for a live session, then join an attempt already
 * running, and otherwise connect a TLS socket that sessionOverSocket turns into a session. A null
 * answer means there is no HTTP/2 session to use: the server is marked HTTP/1.1-only, or the
 * attempt failed or was discarded. resetUpstreamConnections raises the generation, which an
 * attempt compares with the one it started under before its session is stored.
 */
import { connect as connectHttp2, constants as http2Constants, type ClientHttp2Session } from 'node:http2';
import type { TLSSocket } from 'node:tls';
import type { Logger } from '../../../../common/logging/logger.js';
import type { H1AgentPool } from './h1-agent-pool.js';
import type { ProxyTimeouts } from './proxy-timeouts.js';
import { connectSingleIp, raceConnect } from './race-connect.js';
import { readTlsTimings, type TlsTimings } from '../timing/tls-timings.js';
import { errorCode, isNoApplicationProtocolError } from './upstream-connect-error.js';
import type { UpstreamEndpoints } from './upstream-endpoints.js';

/**
 * Receive windows of an upstream session. Every tunnel's streams to a host share one session,
 * so the default 64 KiB (per stream and for the whole connection) would hold a 64 KiB answer
 * back a round trip and let a few large answers stall the rest. The connection window bounds
 * what one session may hold unread.
 */
const UPSTREAM_STREAM_WINDOW = 1 << 20;
/**
 * 4 << 20 is 4,194,304 bytes, four times the stream window of 1,048,576, so four streams can each
 * leave a full window unread before the session as a whole stalls.
 */
const UPSTREAM_SESSION_WINDOW = 4 << 20;

export interface H2SessionPoolOptions {
  endpoints: UpstreamEndpoints;
  h1Agents: H1AgentPool;
  timeouts: ProxyTimeouts;
  logger: Logger;
}

export interface RacedSession {
  session: ClientHttp2Session;
  winnerIp: string;
}

// Offering both lets a server that speaks only HTTP/1.1 say so through ALPN, instead of failing
// the handshake and having its healthy addresses counted as broken.
const UPSTREAM_ALPN = ['h2', 'http/1.1'];
/**
 * The timer for this wait does not keep the process alive, so a shutdown need not sit out the 5
 * seconds.
 */
const CLOSE_GRACE_MS = 5_000;

/**
 * The upstream side of the proxy: one HTTP/2 session per address, host and port, shared by all
 * streams; the first session to a host with several addresses rides on a raced connection.
 * Servers that refuse HTTP/2 are remembered and served over HTTP/1.1. The generation makes a
 * session that was being opened across a line change or a recovery die when it connects.
 */
export class H2SessionPool {
  private readonly sessions = new Map<string, ClientHttp2Session>();
  /**
   * Keys whose server turned out not to speak HTTP/2. An entry stays until the next reset, and
   * meanwhile getH2Session answers the key with null without dialling.
   */
  private readonly h1Only = new Set<string>();
  private readonly races = new Map<string, Promise<RacedSession | null>>();
  private readonly connecting = new Map<string, Promise<ClientHttp2Session | null>>();
  private readonly freshTimings = new WeakMap<ClientHttp2Session, TlsTimings>();
  private upstreamGeneration = 0;

  constructor(private readonly options: H2SessionPoolOptions) {}

  get generation(): number {
    return this.upstreamGeneration;
  }

  sessionKey(ip: string | null, host: string, port: number): string {
    return `${ip ?? 'system-dns'}|${host}|${port}`;
  }

  isH1Only(ip: string | null, host: string, port: number): boolean {
    return this.h1Only.has(this.sessionKey(ip, host, port));
  }

  /** The live session of the key, or a new one; null for a server known to speak only HTTP/1.1. */
  getH2Session(ip: string | null, host: string, port: number): Promise<ClientHttp2Session | null> {
    const key = this.sessionKey(ip, host, port);
    const live = this.liveSession(key);
    if (live) return Promise.resolve(live);
    if (this.h1Only.has(key)) return Promise.resolve(null);
    const running = this.connecting.get(key);
    if (running) return running;
    // The entry goes when the attempt settles, so a failed one does not block the next call. A
    // good session is already in the session map by then, so no caller falls between the two maps.
    const attempt = this.createH2Session(key, this.upstreamGeneration, ip, host, port).finally(() => this.connecting.delete(key));
    this.connecting.set(key, attempt);
    return attempt;
  }

  /**
   * The TLS connect and the session set-up each get h2ConnectMs, so with the default of 10 s an
   * attempt can take about 20 s before it answers null.
   */
  async createH2Session(key: string, generation: number, ip: string | null, host: string, port: number): Promise<ClientHttp2Session | null> {
    const { endpoints, timeouts } = this.options;
    const target = endpoints.target(host, ip, port);
    let socket: TLSSocket;
    try {
      ({ socket } = await connectSingleIp(target.address, target.port, { ...endpoints.buildUpstreamTlsOptions(host), ALPNProtocols: UPSTREAM_ALPN }, timeouts.h2ConnectMs));
    } catch (error) {
      this.noteConnectFailure(key, host, ip, error);
      return null;
    }
    // alpnProtocol is false when nothing was agreed, which is treated like http/1.1. The socket is
    // destroyed rather than handed on, because the HTTP/1.1 agents make their own connections.
    if (socket.alpnProtocol !== 'h2') {
      this.h1Only.add(key);
      this.log('debug', `H2 ALPN mismatch, server offered ${socket.alpnProtocol || 'unknown'}, falling back to H1 (${this.label(host, ip)})`);
      socket.destroy();
      return null;
    }
    return this.sessionOverSocket(socket, key, generation, host, ip, 'h2 connect timeout');
  }

  /**
   * The first address in list order that has a live session answers at once, even if an earlier
   * one has none. When all addresses are marked HTTP/1.1-only, or the list is empty, the answer is
   * null and nothing is dialled.
   */
  async raceH2Session(ips: readonly string[], host: string, port: number, onWin?: (ip: string) => void, onFail?: (ip: string, error: Error) => void): Promise<RacedSession | null> {
    let allH1Only = true;
    for (const ip of ips) {
      const key = this.sessionKey(ip, host, port);
      if (this.h1Only.has(key)) continue;
      allH1Only = false;
      const live = this.liveSession(key);
      if (live) return { session: live, winnerIp: ip };
    }
    if (allH1Only) return null;
    // The key leaves out the addresses, so a second caller for the same host and port joins the
    // running race even with a different list, and its own onWin and onFail are not called.
    const raceKey = `race|${host}:${port}`;
    const running = this.races.get(raceKey);
    if (running) return running;
    const race = this.runRace(ips, host, port, onWin, onFail).finally(() => this.races.delete(raceKey));
    this.races.set(raceKey, race);
    return race;
  }

  /** How the connection under a session was made, handed to the first stream only. */
  takeFreshTimings(session: ClientHttp2Session): TlsTimings | undefined {
    const timings = this.freshTimings.get(session);
    this.freshTimings.delete(session);
    return timings;
  }

  /** Closes and forgets every session and HTTP/1.1 agent; attempts still under way are discarded. */
  resetUpstreamConnections(): void {
    // An attempt under way is not in the session map and cannot be closed here; the changed number
    // makes it destroy its own connection once it gets through.
    this.upstreamGeneration += 1;
    for (const session of this.sessions.values()) closeGracefully(session);
    this.sessions.clear();
    this.h1Only.clear();
    this.options.h1Agents.reset();
  }

  /** Opens sessions ahead of need; failures only mean the first request connects itself. */
  async prewarmH2Sessions(hosts: readonly string[], resolve: (host: string) => Promise<string | null>, getCandidates: (host: string) => readonly string[], port = 443): Promise<void> {
    // Each host catches its own failure, so one that cannot be resolved neither rejects the whole
    // call nor stops the others.
    await Promise.all(
      hosts.map(async (host) => {
        try {
          const ip = await resolve(host);
          const candidates = getCandidates(host);
          if (candidates.length > 0) await this.raceH2Session(candidates, host, port);
          else await this.getH2Session(ip, host, port);
        } catch (error) {
          this.log('debug', `H2 prewarm failed (${host}): ${error instanceof Error ? error.message : String(error)}`);
        }
      }),
    );
  }

  /** Closes everything for good (shutdown). */
  dispose(): void {
    this.resetUpstreamConnections();
  }

  private async runRace(ips: readonly string[], host: string, port: number, onWin?: (ip: string) => void, onFail?: (ip: string, error: Error) => void): Promise<RacedSession | null> {
    const { endpoints, timeouts } = this.options;
    const generation = this.upstreamGeneration;
    let won: { socket: TLSSocket; ip: string };
    try {
      won = await raceConnect({
        ips,
        port: endpoints.dialPort(host, port),
        baseTlsOptions: { ...endpoints.buildUpstreamTlsOptions(host), ALPNProtocols: UPSTREAM_ALPN },
        staggerMs: timeouts.raceStaggerMs,
        timeoutMs: timeouts.raceTimeoutMs,
        ...(onWin ? { onWin } : {}),
        onFail: (ip, error) => {
          // This failure shows a server that is up but shares no protocol with the offer, so the
          // address is marked instead of being reported through onFail.
          if (isNoApplicationProtocolError(error)) this.h1Only.add(this.sessionKey(ip, host, port));
          else onFail?.(ip, error);
        },
      });
    } catch (error) {
      this.log('debug', `H2 race failed (${host}): ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    const key = this.sessionKey(won.ip, host, port);
    if (generation !== this.upstreamGeneration) {
      won.socket.destroy();
      return null;
    }
    if (won.socket.alpnProtocol !== 'h2') {
      this.h1Only.add(key);
      this.log('debug', `H2 race ALPN mismatch, server offered ${won.socket.alpnProtocol || 'unknown'}, falling back to H1 (${this.label(host, won.ip)})`);
      won.socket.destroy();
      return null;
    }
    const session = await this.sessionOverSocket(won.socket, key, generation, host, won.ip, 'h2 race connect timeout', true);
    return session ? { session, winnerIp: won.ip } : null;
  }

  private sessionOverSocket(socket: TLSSocket, key: string, generation: number, host: string, ip: string | null, timeoutMessage: string, raced = false): Promise<ClientHttp2Session | null> {
    let session: ClientHttp2Session;
    try {
      // The socket is already through its TLS handshake and createConnection only hands it over,
      // so nothing is dialled here. The window in the settings covers single streams; the
      // session's own is raised in onConnect.
      session = connectHttp2(`https://${host}`, { createConnection: () => socket, settings: { enablePush: false, initialWindowSize: UPSTREAM_STREAM_WINDOW } });
    } catch (error) {
      this.log('warn', `H2 ${raced ? 'race ' : ''}connect threw synchronously (${this.label(host, ip)}): ${error instanceof Error ? error.message : String(error)}`);
      socket.destroy();
      return Promise.resolve(null);
    }
    let lastError: Error | undefined;
    // Stays attached for the session's whole life, since an error without a listener would be
    // thrown. The error event comes before close, so onFailure finds the cause in lastError.
    session.on('error', (error: Error) => {
      lastError = error;
      this.log('warn', `H2 session error (${this.label(host, ip)}): ${error.message}`);
      this.forget(key, session);
      session.destroy();
    });
    return new Promise<ClientHttp2Session | null>((resolve) => {
      // Destroying with an error sends a time-out down the same path as other failures: the error
      // listener records it, then close runs onFailure, which resolves with null.
      const timer = setTimeout(() => session.destroy(new Error(timeoutMessage)), this.options.timeouts.h2ConnectMs);
      const onFailure = (): void => {
        clearTimeout(timer);
        session.off('connect', onConnect);
        const failure = lastError ?? new Error('session closed before it connected');
        const message = failure.message;
        // Protocol errors mark the key, while a time-out or a dropped connection does not. On a
        // raced connection even a protocol error is only logged, so the address stays open for
        // another HTTP/2 attempt.
        if (!raced && (errorCode(failure) === 'ERR_HTTP2_ERROR' || message.includes('PROTOCOL_ERROR') || message.includes('HTTP_1_1_REQUIRED'))) {
          this.h1Only.add(key);
          this.log('debug', `Server does not support H2, marked as H1-only (${this.label(host, ip)}): ${message}`);
        } else {
          this.log('warn', `H2 connect failed (${this.label(host, ip)}): ${message} [${errorCode(failure)}]`);
        }
        session.destroy();
        resolve(null);
      };
      const onConnect = (): void => {
        clearTimeout(timer);
        // From here on a close is the ordinary end of a session, handled in watch, and must not be
        // logged as a failed connect.
        session.off('close', onFailure);
        session.setLocalWindowSize(UPSTREAM_SESSION_WINDOW);
        // The session is not in the map yet, so a reset could not close it; storing it now would
        // bring back a connection from before the reset.
        if (generation !== this.upstreamGeneration) {
          session.destroy();
          resolve(null);
          return;
        }
        this.watch(session, key, host, ip);
        const timings = readTlsTimings(socket);
        if (timings) this.freshTimings.set(session, timings);
        this.sessions.set(key, session);
        resolve(session);
      };
      session.once('connect', onConnect);
      session.once('close', onFailure);
    });
  }

  private watch(session: ClientHttp2Session, key: string, host: string, ip: string | null): void {
    session.setTimeout(this.options.timeouts.h2IdleMs, () => {
      // Forgotten first, so that no new stream is given a session about to close; close then lets
      // running streams finish.
      this.forget(key, session);
      if (!session.closed) session.close();
    });
    session.once('close', () => this.forget(key, session));
    session.on('goaway', (code: number) => {
      this.forget(key, session);
      // Other codes, NO_ERROR included, cost only the session: the key stays unmarked and the next
      // call opens a new one.
      if (code === http2Constants.NGHTTP2_HTTP_1_1_REQUIRED || code === http2Constants.NGHTTP2_PROTOCOL_ERROR) this.h1Only.add(key);
      this.log('debug', `H2 session received GOAWAY (${this.label(host, ip)}, code=${code})`);
    });
    session.on('frameError', (type: number, code: number, streamId: number) => {
      this.log('warn', `H2 frame error (${this.label(host, ip)}, stream=${streamId}, type=${type}, code=${code})`);
    });
  }

  /**
   * Only the lack of a common protocol marks the key. A refusal or a time-out is just logged, so
   * the next call dials again.
   */
  private noteConnectFailure(key: string, host: string, ip: string | null, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    if (isNoApplicationProtocolError(error)) {
      this.h1Only.add(key);
      this.log('debug', `Server does not support H2, marked as H1-only (${this.label(host, ip)}): ${message}`);
      return;
    }
    this.log('warn', `H2 connect failed (${this.label(host, ip)}): ${message} [${errorCode(error)}]`);
  }

  private liveSession(key: string): ClientHttp2Session | null {
    const session = this.sessions.get(key);
    if (!session) return null;
    // A session can be closing before its close event has removed it from the map. It takes no new
    // streams, so it is dropped here.
    if (session.closed || session.destroyed) {
      this.sessions.delete(key);
      return null;
    }
    return session;
  }

  private forget(key: string, session: ClientHttp2Session): void {
    // A session may close after another has taken over its key, for instance after a reset and a
    // new connect. Comparing the objects keeps the late close from removing the newer session.
    if (this.sessions.get(key) === session) this.sessions.delete(key);
  }

  private label(host: string, ip: string | null): string {
    return `${host} → ${ip ?? 'system-dns'}`;
  }

  private log(level: 'debug' | 'warn', message: string): void {
    this.options.logger[level](message);
  }
}

function closeGracefully(session: ClientHttp2Session): void {
  if (session.destroyed) return;
  session.close();
  // Streams still running get a moment to finish; a session that hangs on is cut.
  setTimeout(() => session.destroy(), CLOSE_GRACE_MS).unref();
}

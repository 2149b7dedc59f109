/*
 * Exercises H2SessionPool against real servers on loopback addresses: one speaking HTTP/2, one
 * offering only HTTP/1.1, one that sends a GOAWAY, and one that accepts TCP and stays silent. They
 * share one port number, so a host with several addresses can be raced across them. beforeAll
 * starts the servers once; each test calls makePool for a fresh pool and log, and afterEach
 * disposes of that pool and zeroes the connection counters. The counters show whether a call
 * dialled or reused what the pool already held.
 */
import { once } from 'node:events';
import { constants as http2Constants, createSecureServer, type ClientHttp2Session, type Http2SecureServer, type ServerHttp2Session } from 'node:http2';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestCertificateAuthority } from '../../../../platform/net/test-support/test-certificate-authority.js';
import { within } from '../../../../platform/net/test-support/test-servers.js';
import { CertificatePinning } from '../certificates/certificate-pinning.js';
import { H1AgentPool } from './h1-agent-pool.js';
import { H2SessionPool } from './h2-session-pool.js';
import { DEFAULT_PROXY_TIMEOUTS } from './proxy-timeouts.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { FakeNetworkManager } from '../test-support/fake-network-manager.js';
import { UpstreamEndpoints } from './upstream-endpoints.js';

const HOST = 'pool.quorvex.test';
const H1_HOST = 'legacy.quorvex.test';
const REFUSED = '127.0.0.2';
const SILENT = '127.0.0.3';
const LIVE = '127.0.0.4';
const H1_LIVE = '127.0.0.5';
const GOAWAY_HOST = 'goaway.quorvex.test';
const GOAWAY_LIVE = '127.0.0.6';

let ca: TestCertificateAuthority;
let h2Server: Http2SecureServer;
let h1Server: HttpsServer;
let goawayServer: Http2SecureServer;
/**
 * Kept so that afterAll can destroy sessions still open, which would hold up the server's close.
 */
const goawaySessions: ServerHttp2Session[] = [];
/** The GOAWAY code the next stream on the GOAWAY server is answered with. */
let goawayCode: number = http2Constants.NGHTTP2_NO_ERROR;
let silent: TcpServer;
const silentSockets: Socket[] = [];
let port: number;
let h2Connections = 0;
let h1Connections = 0;
let pool: H2SessionPool;
let log: RecordingLogger;

/**
 * With wanted at 0 the system picks a free port, and the promise gives the port actually bound.
 * The first server gets its port this way; the others then bind the same number on their own
 * addresses.
 */
function listen(server: TcpServer | HttpsServer | Http2SecureServer, host: string, wanted: number): Promise<number> {
  server.listen(wanted, host);
  return within(once(server, 'listening'), `a server on ${host}`).then(() => (server.address() as AddressInfo).port);
}

beforeAll(async () => {
  ca = await TestCertificateAuthority.create();
  const [h2Cert, h1Cert, goawayCert] = await Promise.all([ca.issue(HOST), ca.issue(H1_HOST), ca.issue(GOAWAY_HOST)]);
  h2Server = createSecureServer({ cert: h2Cert.cert, key: h2Cert.key });
  h2Server.on('stream', (stream) => stream.respond({ ':status': 204 }, { endStream: true }));
  // Counts TCP connections, before any TLS handshake, so an attempt that never becomes a session
  // is counted too.
  h2Server.on('connection', () => (h2Connections += 1));
  port = await listen(h2Server, LIVE, 0);
  // The server agrees only to http/1.1 in ALPN, so a client that offers h2 as well completes its
  // handshake but ends up without HTTP/2.
  h1Server = createHttpsServer({ cert: h1Cert.cert, key: h1Cert.key, ALPNProtocols: ['http/1.1'] }, (_request, response) => response.end('h1'));
  h1Server.on('connection', () => (h1Connections += 1));
  await listen(h1Server, H1_LIVE, port);
  // Answers the first stream, then tells the client to go away with the code the test set.
  goawayServer = createSecureServer({ cert: goawayCert.cert, key: goawayCert.key });
  goawayServer.on('stream', (stream) => {
    stream.respond({ ':status': 204 }, { endStream: true });
    stream.session?.goaway(goawayCode);
  });
  goawayServer.on('session', (session) => goawaySessions.push(session));
  await listen(goawayServer, GOAWAY_LIVE, port);
  silent = createTcpServer((socket) => {
    // Without a listener, a reset from a client that drops its attempt would be thrown as an
    // unhandled error.
    socket.on('error', () => undefined);
    socket.resume();
    silentSockets.push(socket);
  });
  await listen(silent, SILENT, port);
});

afterAll(async () => {
  // A server's close calls back only once its connections have ended, so those still open are cut
  // first.
  for (const socket of silentSockets) socket.destroy();
  for (const session of goawaySessions) session.destroy();
  h1Server.closeAllConnections();
  await Promise.all([h2Server, h1Server, goawayServer, silent].map((server) => within(new Promise((resolve) => server.close(() => resolve(undefined))), 'a server to close')));
});

afterEach(() => {
  pool?.dispose();
  h2Connections = 0;
  h1Connections = 0;
});

function makePool(): H2SessionPool {
  log = new RecordingLogger('traffic-proxy-test');
  // The tests ask for port 443; these rules send each host to its loopback address and the shared
  // port.
  const endpoints = new UpstreamEndpoints({
    hostResolverRules: [
      { pattern: HOST, address: LIVE, httpsPort: port },
      { pattern: H1_HOST, address: H1_LIVE, httpsPort: port },
      { pattern: GOAWAY_HOST, address: GOAWAY_LIVE, httpsPort: port },
      { pattern: 'nowhere.quorvex.test', address: REFUSED, httpsPort: port },
    ],
    extraTrustedCertificates: [ca.certPem],
  });
  const timeouts = { ...DEFAULT_PROXY_TIMEOUTS, raceStaggerMs: 50, h2ConnectMs: 3_000 };
  const pinning = new CertificatePinning({ network: new FakeNetworkManager([]), logger: log.logger });
  const h1Agents = new H1AgentPool({ endpoints, pinning, timeouts, logger: log.logger });
  pool = new H2SessionPool({ endpoints, h1Agents, timeouts, logger: log.logger });
  return pool;
}

describe('H2SessionPool', () => {
  // The second call finds the first one's promise in the pool's connecting map, so both get the
  // same session object. The third call finds that session in the session map.
  it('opens one connection for concurrent streams of one key and reuses the session', async () => {
    const sessions = makePool();
    const [a, b] = await within(Promise.all([sessions.getH2Session(LIVE, HOST, 443), sessions.getH2Session(LIVE, HOST, 443)]), 'the sessions');
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(await sessions.getH2Session(LIVE, HOST, 443)).toBe(a);
    expect(h2Connections).toBe(1);
  });

  // REFUSED fails at once and is reported; SILENT never finishes its handshake, but merely losing
  // is no failure, so it is absent from the list. The second race joins the first, and LIVE is
  // therefore recorded as a winner once, not twice.
  it('races the addresses once for concurrent streams, reporting the refused one and winning with the live one', async () => {
    const sessions = makePool();
    const wins: string[] = [];
    const failures: string[] = [];
    const race = () => sessions.raceH2Session([REFUSED, SILENT, LIVE], HOST, 443, (ip) => wins.push(ip), (ip) => failures.push(ip));
    const [first, second] = await within(Promise.all([race(), race()]), 'the race');
    expect(first?.winnerIp).toBe(LIVE);
    expect(second?.session).toBe(first?.session);
    expect(wins).toEqual([LIVE]);
    expect(failures).toEqual([REFUSED]);
    expect(h2Connections).toBe(1);
    // Once a session lives, the next race answers it without connecting.
    expect((await sessions.raceH2Session([REFUSED, LIVE], HOST, 443))?.session).toBe(first?.session);
    expect(h2Connections).toBe(1);
  });

  it('discards a race that wins after the upstream connections were reset', async () => {
    const sessions = makePool();
    const pending = sessions.raceH2Session([SILENT, LIVE], HOST, 443);
    // raceH2Session runs up to its first await before it returns, so the race already holds
    // generation 0 when this reset raises it to 1. The mismatch makes the race destroy its winning
    // socket and answer null.
    sessions.resetUpstreamConnections();
    expect(await within(pending, 'the race')).toBeNull();
    expect(await within(sessions.getH2Session(LIVE, HOST, 443), 'a fresh session')).not.toBeNull();
  });

  it('marks a server that answers ALPN with HTTP/1.1 as HTTP/1.1-only, and asks it no more', async () => {
    const sessions = makePool();
    expect(await within(sessions.getH2Session(H1_LIVE, H1_HOST, 443), 'the attempt')).toBeNull();
    expect(sessions.isH1Only(H1_LIVE, H1_HOST, 443)).toBe(true);
    expect(log.messages()).toContain(`H2 ALPN mismatch, server offered http/1.1, falling back to H1 (${H1_HOST} → ${H1_LIVE})`);
    expect(await sessions.getH2Session(H1_LIVE, H1_HOST, 443)).toBeNull();
    expect(await sessions.raceH2Session([H1_LIVE], H1_HOST, 443)).toBeNull();
    // Both later calls are answered from the HTTP/1.1-only marks, so the count stays at the one
    // connection of the first attempt.
    expect(h1Connections).toBe(1);
  });

  it.each([
    ['HTTP_1_1_REQUIRED', http2Constants.NGHTTP2_HTTP_1_1_REQUIRED, true],
    ['PROTOCOL_ERROR', http2Constants.NGHTTP2_PROTOCOL_ERROR, true],
    ['NO_ERROR', http2Constants.NGHTTP2_NO_ERROR, false],
  ])('a GOAWAY with %s (code %i) forgets the session; the key is HTTP/1.1-only afterwards: %s', async (_name, code, h1Only) => {
    goawayCode = code;
    const sessions = makePool();
    const session = await within(sessions.getH2Session(GOAWAY_LIVE, GOAWAY_HOST, 443), 'the session');
    expect(session).not.toBeNull();
    // Listening starts before the request, since the GOAWAY follows the answer to the stream. The
    // pool attached its own goaway listener when the session connected, so that one has run before
    // this promise resolves.
    const away = once(session as ClientHttp2Session, 'goaway');
    const request = (session as ClientHttp2Session).request({ ':path': '/' });
    // The GOAWAY can end the request with an error, which would go unhandled without this
    // listener.
    request.on('error', () => undefined);
    request.resume();
    await within(away, 'the GOAWAY');
    expect(sessions.isH1Only(GOAWAY_LIVE, GOAWAY_HOST, 443)).toBe(h1Only);
    expect(log.messages()).toContain(`H2 session received GOAWAY (${GOAWAY_HOST} → ${GOAWAY_LIVE}, code=${code})`);
    const next = await within(sessions.getH2Session(GOAWAY_LIVE, GOAWAY_HOST, 443), 'the next attempt');
    if (h1Only) expect(next).toBeNull();
    else expect(next).not.toBe(session);
  });

  it('names the system resolver in the log of a connection without an address', async () => {
    const sessions = makePool();
    expect(await within(sessions.getH2Session(null, 'nowhere.quorvex.test', 443), 'the attempt')).toBeNull();
    expect(log.messages().some((message) => message.startsWith('H2 connect failed (nowhere.quorvex.test → system-dns)'))).toBe(true);
    // A refused connection says nothing about the protocol, so the key must stay open for another
    // HTTP/2 attempt.
    expect(sessions.isH1Only(null, 'nowhere.quorvex.test', 443)).toBe(false);
  });

  it('prewarms sessions for the given hosts', async () => {
    const sessions = makePool();
    // The race stores its session under the winner's address, so the later getH2Session for LIVE
    // finds it and the count remains 1.
    await within(sessions.prewarmH2Sessions([HOST], async () => LIVE, () => [LIVE]), 'the prewarm');
    expect(h2Connections).toBe(1);
    await sessions.getH2Session(LIVE, HOST, 443);
    expect(h2Connections).toBe(1);
  });
});

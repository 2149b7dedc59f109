/*
 * Checks raceConnect and connectSingleIp against loopback addresses that share one port: a live
 * TLS server, two servers that accept TCP but never answer a handshake, and two addresses without
 * a listener, where a connect is refused. Tests combine them so that the stagger, a refusal, the
 * time limit or an abort decides the outcome, then look at the result and at the calls a recorder
 * collected. A test that wins a socket destroys it itself, because the server's close in afterAll
 * waits for open connections.
 */
import { once } from 'node:events';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestCertificateAuthority } from '../../../../platform/net/test-support/test-certificate-authority.js';
import { within } from '../../../../platform/net/test-support/test-servers.js';
import { connectSingleIp, raceConnect } from './race-connect.js';

// Loopback answers on all of 127/8, so one port on several addresses plays several servers.
const REFUSED = '127.0.0.2';
const SILENT = '127.0.0.3';
const LIVE = '127.0.0.4';
const SILENT_TOO = '127.0.0.5';
const REFUSED_TOO = '127.0.0.6';

let ca: TestCertificateAuthority;
let live: TlsServer;
const silentServers: TcpServer[] = [];
const silentSockets: Socket[] = [];
let port: number;
let tlsOptions: { servername: string; ca: string };

function listenOn(server: TcpServer | TlsServer, host: string, wanted: number): Promise<number> {
  server.listen(wanted, host);
  return within(once(server, 'listening'), `a server on ${host}`).then(() => (server.address() as AddressInfo).port);
}

beforeAll(async () => {
  ca = await TestCertificateAuthority.create();
  const cert = await ca.issue('race.quorvex.test');
  // The tests destroy their client sockets, and a reset reaching the server side would be an
  // unhandled error without this listener.
  live = createTlsServer({ cert: cert.cert, key: cert.key }, (socket) => socket.on('error', () => undefined));
  // Port 0 lets the system choose; the silent servers then bind the same number, as a race dials
  // one port on all its addresses.
  port = await listenOn(live, LIVE, 0);
  for (const host of [SILENT, SILENT_TOO]) {
    // Takes the connection and never says a word: a handshake there never completes.
    const silent = createTcpServer((socket) => {
      socket.on('error', () => undefined);
      // Reading on is what lets it see the client hang up.
      socket.resume();
      silentSockets.push(socket);
    });
    await listenOn(silent, host, port);
    silentServers.push(silent);
  }
  // Trusting the test authority and naming the certificate's host let the handshake verify, which
  // the check of authorized relies on.
  tlsOptions = { servername: 'race.quorvex.test', ca: ca.certPem };
});

afterAll(async () => {
  for (const socket of silentSockets) socket.destroy();
  await Promise.all([live, ...silentServers].map((server) => within(new Promise((resolve) => server.close(resolve)), 'a server to close')));
});

/**
 * Collects the callbacks' arguments in call order. Tests spread the whole object into the race
 * options, which brings in onWin and onFail under the names the options use.
 */
function recorder() {
  const wins: string[] = [];
  const failures: { ip: string; message: string }[] = [];
  return { wins, failures, onWin: (ip: string) => wins.push(ip), onFail: (ip: string, error: Error) => failures.push({ ip, message: error.message }) };
}

describe('raceConnect', () => {
  it('keeps the first address to finish its handshake and destroys the attempt still waiting', async () => {
    const seen = recorder();
    const connectionsBefore = silentSockets.length;
    // SILENT starts first and hangs in its handshake; LIVE follows after the 50 ms stagger, which
    // is why two attempts were launched.
    const result = await within(raceConnect({ ips: [SILENT, LIVE], port, baseTlsOptions: tlsOptions, staggerMs: 50, ...seen }), 'the race');
    try {
      expect(result.ip).toBe(LIVE);
      expect(result.launched).toBe(2);
      expect(result.socket.authorized).toBe(true);
      expect(seen.wins).toEqual([LIVE]);
      expect(seen.failures).toEqual([]);
      // The count taken before the race is the index of the first silent connection made during
      // it, which is the losing attempt.
      const loser = silentSockets[connectionsBefore]!;
      // The socket may have closed already, and waiting for an event that has passed would never
      // end, so closed is checked first.
      await within(loser.closed ? Promise.resolve() : once(loser, 'close').then(() => undefined), 'the losing attempt to be closed');
    } finally {
      result.socket.destroy();
    }
  });

  it('starts the next address at once when one is refused, without waiting for its slot', async () => {
    const seen = recorder();
    const connectionsBefore = silentSockets.length;
    // A slot of 20 s: only the refusal can have started the live address before the race limit.
    const result = await within(raceConnect({ ips: [REFUSED, LIVE, SILENT], port, baseTlsOptions: tlsOptions, staggerMs: 20_000, timeoutMs: 25_000, ...seen }), 'the race', 10_000);
    result.socket.destroy();
    expect(result).toMatchObject({ ip: LIVE, launched: 2 });
    expect(seen.failures.map((failure) => failure.ip)).toEqual([REFUSED]);
    expect(seen.failures[0]!.message).toContain('ECONNREFUSED');
    // An unchanged count shows that the third address was not dialled once LIVE had won.
    expect(silentSockets.length).toBe(connectionsBefore);
  });

  it('fails only when every address was started and failed, reporting each', async () => {
    const seen = recorder();
    await expect(within(raceConnect({ ips: [REFUSED, REFUSED_TOO], port, baseTlsOptions: tlsOptions, staggerMs: 20_000, ...seen }), 'the race')).rejects.toThrow(
      'raceConnect: all 2 attempts failed',
    );
    expect(seen.failures.map((failure) => failure.ip)).toEqual([REFUSED, REFUSED_TOO]);
    expect(seen.wins).toEqual([]);
  });

  it('times out without blaming the addresses still pending', async () => {
    const seen = recorder();
    await expect(within(raceConnect({ ips: [SILENT, SILENT_TOO], port, baseTlsOptions: tlsOptions, staggerMs: 20, timeoutMs: 300, ...seen }), 'the race')).rejects.toThrow(
      'raceConnect: timeout after 300ms',
    );
    // Both attempts have started after about 20 ms and are still in their handshake at 300 ms.
    // Being slow is not reported as a failure of the address.
    expect(seen.failures).toEqual([]);
  });

  it('ends with "aborted" when the signal fires, and ignores an abort after the win', async () => {
    const controller = new AbortController();
    const pending = raceConnect({ ips: [SILENT, SILENT_TOO], port, baseTlsOptions: tlsOptions, staggerMs: 20, signal: controller.signal });
    // The second address starts after 20 ms, so at 50 ms the abort meets two pending attempts and
    // no winner.
    setTimeout(() => controller.abort(), 50);
    await expect(within(pending, 'the race')).rejects.toThrow('raceConnect: aborted');

    const late = new AbortController();
    const seen = recorder();
    const won = await within(raceConnect({ ips: [LIVE, SILENT], port, baseTlsOptions: tlsOptions, signal: late.signal, ...seen }), 'the race');
    late.abort();
    // After the win the socket belongs to the caller, so a late abort must leave it open.
    expect(won.socket.destroyed).toBe(false);
    expect(seen.wins).toEqual([LIVE]);
    won.socket.destroy();
  });

  it('refuses an empty list and an already aborted signal', async () => {
    await expect(raceConnect({ ips: [], port, baseTlsOptions: tlsOptions })).rejects.toThrow('raceConnect: no candidate IPs');
    const controller = new AbortController();
    controller.abort();
    await expect(raceConnect({ ips: [LIVE, SILENT], port, baseTlsOptions: tlsOptions, signal: controller.signal })).rejects.toThrow('raceConnect: aborted');
  });
});

describe('connectSingleIp', () => {
  // In a race the limit blames no pending address; with a single address the time-out is reported
  // through onFail, just like a refusal.
  it.each([
    ['a time-out', SILENT, 'raceConnect: timeout after 200ms'],
    ['a refusal', REFUSED, 'ECONNREFUSED'],
  ])('counts %s against the one address', async (_case, ip, message) => {
    const seen = recorder();
    await expect(within(connectSingleIp(ip, port, tlsOptions, 200, seen.onWin, seen.onFail), 'the attempt')).rejects.toThrow(message);
    expect(seen.failures).toHaveLength(1);
    expect(seen.failures[0]).toMatchObject({ ip });
  });

  it('answers the socket, the address and one launch, then calls onWin', async () => {
    const seen = recorder();
    // A list of one goes through raceConnect here, without a stagger or a limit of its own, and
    // counts a single launch.
    const result = await within(raceConnect({ ips: [LIVE], port, baseTlsOptions: tlsOptions, ...seen }), 'the attempt');
    result.socket.destroy();
    expect(result).toMatchObject({ ip: LIVE, launched: 1 });
    expect(seen.wins).toEqual([LIVE]);
  });

  it('swallows exceptions of the callbacks', async () => {
    const result = await within(
      connectSingleIp(LIVE, port, tlsOptions, 2_000, () => {
        // An error thrown by onWin must not cost the caller a connection that is already made.
        throw new Error('bookkeeping broke');
      }),
      'the attempt',
    );
    result.socket.destroy();
    expect(result.ip).toBe(LIVE);
  });
});

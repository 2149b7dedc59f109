import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { connect as connectTcp, type Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { TLSSocket } from 'node:tls';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually, within } from '../../../../common/async/test-support/bounded-wait.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { EventBus } from '../../../host/events/event-bus.js';
import { LocalCertificateAuthority, type LocalCaBundle } from '../certificates/local-ca.js';
import { FakeNetworkManager, testLine } from '../test-support/fake-network-manager.js';
import { HOLDING_RELEASE, HOLDING_STATE } from '../test-support/holding-proxy-worker.js';
import { openTunnel, tunnelTls } from '../test-support/tunnel-client.js';
import { ProtocolTimingMonitor } from '../timing/protocol-timing-monitor.js';
import { TrafficProxy } from '../traffic-proxy.js';
import type { ProxyTimeouts } from '../upstream/proxy-timeouts.js';
import { proxyWorkerScript } from '../workers/proxy-worker-script.js';

const API = 'api.quorvex.test';

let ca: LocalCaBundle;
let proxy: TrafficProxy | null = null;
const clients = new Set<Socket>();

beforeAll(async () => {
  ca = await LocalCertificateAuthority.generate();
});

afterEach(async () => {
  for (const socket of clients) socket.destroy();
  clients.clear();
  await proxy?.shutdown();
  proxy = null;
  tickets.clear();
});

type Serving = 'workers' | 'workers not started yet' | 'main process';

async function startProxy(timeouts: Partial<ProxyTimeouts> = {}, serving: Serving = 'workers', forkWorker?: () => ChildProcess): Promise<TrafficProxy> {
  proxy = new TrafficProxy({
    workers: serving === 'main process' ? 0 : forkWorker ? 1 : undefined,
    ...(forkWorker ? { forkWorker } : {}),
    // Workers whose start is put off for good: the main process serves every tunnel meanwhile.
    startWorkersAfter: serving === 'workers not started yet' ? new Promise(() => undefined) : undefined,
    network: new FakeNetworkManager([testLine({ apiHost: API, apiDomains: ['quorvex.test'] })]),
    isOnline: () => true,
    sessions: () => [],
    timeouts,
    monitor: new ProtocolTimingMonitor(),
    bus: new EventBus(),
    logger: new RecordingLogger('tunnel-test').logger,
    ca,
  });
  await proxy.initialize();
  if (serving === 'workers') await proxy.workers?.whenStarted();
  return proxy;
}

/** TCP sockets open in this process: the proxy's and the test's own. */
function openTcpSockets(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'TCPSocketWrap').length;
}

/**
 * TLS over a stream that only copies bytes to the raw socket, so that the test can end the TCP
 * connection under a live TLS session without sending TLS's own close_notify.
 */
class RawPipe extends Duplex {
  constructor(private readonly raw: Socket) {
    super();
    raw.on('data', (chunk: Buffer) => this.push(chunk));
    raw.on('end', () => this.push(null));
    raw.on('close', () => this.destroy());
  }
  override _read(): void {}
  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.raw.destroyed) done();
    else this.raw.write(chunk, () => done());
  }
}

async function openTrackedTunnel(port: number): Promise<Socket> {
  const raw = await openTunnel(port, API);
  clients.add(raw);
  raw.once('close', () => clients.delete(raw));
  return raw;
}

/**
 * Tickets the proxy issued, by protocol, resumed as the engine resumes them: a thousand full
 * handshakes are mostly signature work, which a loaded machine stretches past any bound; a resumed
 * one is cheap, and the proxy still makes a TLS session and a tunnel of its own for it.
 */
const tickets = new Map<string, Buffer>();

async function handshake(raw: Socket, alpn: string): Promise<TLSSocket> {
  const tls = await tunnelTls(new RawPipe(raw), API, ca.certPem, alpn, { ticket: tickets.get(alpn), onTicket: (ticket) => tickets.set(alpn, ticket) });
  return tls;
}

async function inBatches(count: number, open: () => Promise<void>): Promise<void> {
  for (let done = 0; done < count; done += 50) await Promise.all(Array.from({ length: Math.min(50, count - done) }, open));
}

describe.each(['workers', 'workers not started yet', 'main process'] as const)('tunnels whose engine went away, served with %s', (serving) => {
  const end = (raw: Socket): void => void raw.end();
  const reset = (raw: Socket): void => void raw.resetAndDestroy();
  it.each([
    ['TCP close without close_notify after an HTTP/2 handshake', 1_000, 'h2', end],
    ['TCP close without close_notify after an HTTP/1.1 handshake', 100, 'http/1.1', end],
    ['TCP close before any TLS byte', 100, null, end],
    ['a reset after an HTTP/2 handshake', 100, 'h2', reset],
    ['a reset before any TLS byte', 100, null, reset],
  ] as const)('%s: %i tunnels leave no socket and no tunnel record', async (_name, count, alpn, close) => {
    // Every bound of the proxy that could end a tunnel is far longer than the wait below, so
    // only the engine's close can let the tunnels go; how fast a loaded machine does it is no test.
    const server = await startProxy({ clientHandshakeMs: 600_000 }, serving);
    expect(server.workers === null).toBe(serving === 'main process');
    // The host's leaf is signed and cached first, as it is for every tunnel after the engine's
    // first: a tunnel then reaches its TLS server before the engine's close can arrive.
    const warm = await openTrackedTunnel(server.port);
    await handshake(warm, 'h2');
    warm.destroy();
    await eventually(() => server.server!.tunnelCount === 0, 'the warm-up tunnel to be let go', 30_000);
    const baseline = openTcpSockets();
    const tunnels: Socket[] = [];
    await inBatches(count, async () => {
      const raw = await openTrackedTunnel(server.port);
      if (alpn) await handshake(raw, alpn);
      tunnels.push(raw);
    });
    expect(server.server!.tunnelCount).toBe(count);
    for (const raw of tunnels) close(raw);
    await eventually(() => server.server!.tunnelCount === 0 && openTcpSockets() <= baseline, 'the tunnels to be let go', 30_000);
    // A thousand handshakes on a machine shared with other work can take minutes; the bound only ends a hang.
  }, 180_000);
});

describe('tunnels reset while they move to a worker', () => {
  it.each([
    ['before any TLS byte', null],
    ['after the first TLS bytes reached the proxy', 'h2'],
  ] as const)('a reset %s while the worker is taking the tunnel lets the tunnel go', async (_when, alpn) => {
    const count = 20;
    let worker: ChildProcess | null = null;
    let state = { held: 0, closed: 0 };
    const script = proxyWorkerScript();
    const server = await startProxy({ clientHandshakeMs: 600_000 }, 'workers', () => {
      worker = fork(fileURLToPath(new URL('../test-support/holding-proxy-worker.ts', import.meta.url)), [], {
        cwd: script.cwd,
        execArgv: script.execArgv,
        serialization: 'advanced',
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      worker.on('message', (message: { type?: string; held: number; closed: number }) => {
        if (message.type === HOLDING_STATE) state = message;
      });
      return worker;
    });
    const tunnels: Socket[] = [];
    for (let opened = 0; opened < count; opened++) {
      const raw = await openTrackedTunnel(server.port);
      // The engine's ClientHello is on its way when the tunnel moves.
      if (alpn) tunnelTls(raw, API, ca.certPem, alpn).catch(() => undefined);
      tunnels.push(raw);
    }
    await eventually(() => state.held === count, 'the worker to hold every tunnel');
    expect(server.server!.tunnelCount).toBe(count);

    for (const raw of tunnels) raw.resetAndDestroy();
    await eventually(() => state.closed === count, 'the resets to reach the sockets the worker holds');
    worker!.send({ type: HOLDING_RELEASE });
    await eventually(() => server.server!.tunnelCount === 0, 'the tunnels to be let go');
  });
});

describe('limits of the HTTP/1.1 server inside a tunnel', () => {
  it('cuts a request head trickled byte by byte at the head limit, although bytes keep coming', async () => {
    // The idle bound is far beyond the head limit, so only the head limit can have cut in time.
    const server = await startProxy({ clientHeadMs: 600, tunnelIdleMs: 60_000 });
    const tls = await handshake(await openTrackedTunnel(server.port), 'http/1.1');
    const head = Buffer.from(`GET /qapi/ping HTTP/1.1\r\nHost: ${API}\r\nX-Slow: ${'a'.repeat(2_000)}\r\n\r\n`);
    const startedAt = Date.now();
    let sent = 0;
    const trickle = setInterval(() => {
      if (sent < head.length && !tls.destroyed) tls.write(head.subarray(sent, ++sent));
    }, 50);
    try {
      await within(once(tls, 'close'), 'the proxy to cut the head', 30_000);
    } finally {
      clearInterval(trickle);
    }
    expect(sent).toBeLessThan(head.length);
    expect(Date.now() - startedAt).toBeLessThan(30_000);
    await eventually(() => server.server!.tunnelCount === 0, 'the tunnel record to go');
  });

  it('cuts a connection that sends nothing after the handshake', async () => {
    const server = await startProxy({ clientHeadMs: 600, tunnelIdleMs: 60_000 });
    const tls = await handshake(await openTrackedTunnel(server.port), 'http/1.1');
    const startedAt = Date.now();
    await within(once(tls, 'close'), 'the proxy to cut the idle connection', 30_000);
    expect(Date.now() - startedAt).toBeLessThan(30_000);
    await eventually(() => server.server!.tunnelCount === 0, 'the tunnel record to go');
  });
});

describe('host names of CONNECT', () => {
  async function connectStatus(port: number, authority: string): Promise<string> {
    const socket = connectTcp(port, '127.0.0.1');
    clients.add(socket);
    socket.on('error', () => undefined);
    await within(once(socket, 'connect'), 'the proxy to accept');
    socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n\r\n`);
    const [chunk] = (await within(once(socket, 'data'), 'the answer to CONNECT')) as [Buffer];
    return chunk.toString('latin1').split('\r\n')[0]!;
  }

  it.each([
    ['api..quorvex.test:443', 'HTTP/1.1 403 Forbidden'],
    ['.quorvex.test:443', 'HTTP/1.1 403 Forbidden'],
    ['-api.quorvex.test:443', 'HTTP/1.1 403 Forbidden'],
    ['api.quorvex.test.:443', 'HTTP/1.1 200 Connection Established'],
    ['API.Quorvex.Test:443', 'HTTP/1.1 200 Connection Established'],
  ])('CONNECT %s is answered %s', async (authority, statusLine) => {
    const server = await startProxy();
    expect(await connectStatus(server.port, authority)).toBe(statusLine);
  });
});

/*
 * Runs a TrafficProxy with forked worker processes against a local exchange and checks what
 * clients, the timing monitor, the log and the fake network manager see of it. The authority and
 * the exchange are made once for the run, while startProxy replaces the shared network, monitor
 * and log, so a test reads those of the proxy it started last. Worker reports cross a process
 * channel and may arrive after the response they belong to, so checks on them poll with
 * eventually. Proxies, clients and sockets are registered for teardown after each test, and worker
 * pids for a check at the very end.
 */
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { connect as connectHttp2, type IncomingHttpHeaders } from 'node:http2';
import { connect as connectTcp, type Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { connect as connectTls } from 'node:tls';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { eventually, within } from '../../../../common/async/test-support/bounded-wait.js';
import { LogLevel } from '../../../../common/logging/log-level.js';
import { RecordingLogger } from '../../../../common/logging/test-support/recording-logger.js';
import { SessionNetwork } from '../../../../platform/net/session-network.js';
import type { RuntimeSession } from '../../../../platform/runtime/session.js';
import { EventBus } from '../../../host/events/event-bus.js';
import { LocalCertificateAuthority, type LocalCaBundle } from '../certificates/local-ca.js';
import { FakeNetworkManager, testLine } from '../test-support/fake-network-manager.js';
import { openH2Tunnel } from '../test-support/tunnel-client.js';
import { ProtocolTimingMonitor } from '../timing/protocol-timing-monitor.js';
import { TRACE_ID_HEADER } from '../trace-id-header.js';
import { TrafficProxy, type TrafficProxyDependencies } from '../traffic-proxy.js';
import { proxyWorkerCount } from './proxy-worker-pool.js';

/**
 * The promisified execFile resolves to an object with stdout and rejects when the command exits
 * with a code other than zero; the check in afterAll needs both.
 */
const run = promisify(execFile);
const API = 'api.quorvex.test';
const STREAM = 'stream.quorvex.test';

let ca: LocalCaBundle;
let exchange: LocalExchange;
let network: FakeNetworkManager;
let monitor: ProtocolTimingMonitor;
let log: RecordingLogger;
const proxies: TrafficProxy[] = [];
const clients: SessionNetwork[] = [];
const sockets: Socket[] = [];
/**
 * Collected over all tests and not cleared between them, so that the last hook can look for every
 * pid noted here.
 */
const workerPids = new Set<number>();

beforeAll(async () => {
  [ca, exchange] = await Promise.all([LocalCertificateAuthority.generate(), LocalExchange.start()]);
  // The version reported is the one the exchange saw, that of the upstream leg, so a client
  // speaking HTTP/1.1 to the proxy can still read 2.0 here.
  exchange.route('*', '*', '/qapi/echo', (request) => ({ json: { method: request.method, httpVersion: request.httpVersion, body: request.body.toString('utf8') } }));
  // A promise that never settles keeps the request in flight until something drops its connection.
  exchange.route('*', API, '/qapi/stall', () => new Promise(() => undefined));
});

afterAll(async () => {
  await exchange.stop();
  // No worker outlives its proxy.
  const { stdout } = await run('ps', ['-o', 'pid=', '-p', [...workerPids].join(',') || '0']).catch(() => ({ stdout: '' }));
  // When none of the pids is alive, ps exits with a failure and the catch turns that into empty
  // output, which is the result wanted here.
  expect(stdout.trim()).toBe('');
});

afterEach(async () => {
  // Each splice(0) empties its list while handing over the items, so the next test starts with
  // none. Clients go before proxies, so their connections are let go before the proxy serving them
  // shuts down.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
  await Promise.all(proxies.splice(0).map((proxy) => proxy.shutdown()));
});

/**
 * The extra dependencies are spread last and so override any default, the logger included; a test
 * that passes its own logger must read its own recorder instead of log.
 */
async function startProxy(extra: Partial<TrafficProxyDependencies> = {}): Promise<TrafficProxy> {
  network = new FakeNetworkManager([testLine({ apiHost: API, apiDomains: ['quorvex.test'], knownHosts: [API, STREAM] })]);
  monitor = new ProtocolTimingMonitor();
  log = new RecordingLogger('proxy-workers-test');
  const proxy = new TrafficProxy({
    network,
    isOnline: () => true,
    sessions: () => [],
    hostResolverRules: exchange.hostResolverRules,
    extraTrustedCertificates: [exchange.caPem],
    monitor,
    bus: new EventBus(),
    logger: log.logger,
    ca,
    ...extra,
  });
  // Registered before initialize, so a proxy whose start fails is still shut down by afterEach.
  proxies.push(proxy);
  await proxy.initialize();
  // This does not wait for workers held back by startWorkersAfter: the test that holds them back
  // gets its proxy with no pids yet. Such a test must add the pids to workerPids itself once the
  // workers run.
  await proxy.workers?.whenStarted();
  for (const pid of proxy.workers?.pids ?? []) workerPids.add(pid);
  return proxy;
}

/** A client of the proxy as the engine is one: a session whose fixed proxy is ours and which trusts the run's authority. */
async function clientOf(proxy: TrafficProxy): Promise<SessionNetwork> {
  const client = new SessionNetwork({ extraTrustedCertificates: [ca.certPem], timeoutMs: 8_000 });
  clients.push(client);
  await client.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${proxy.port}` });
  return client;
}

function get(client: SessionNetwork, path: string, headers: Record<string, string> = {}) {
  return client.fetch({ url: `https://${API}${path}`, method: 'GET', headers, body: null });
}

/**
 * The engine's side of a tunnel whose TLS ClientHello leaves in the same write as the CONNECT:
 * writes go to the raw socket, the first write behind the CONNECT head, and the proxy's answer
 * to the CONNECT is taken off before TLS reads.
 */
class EagerTunnel extends Duplex {
  private sentConnect = false;
  private answered = false;
  /**
   * Holds the proxy's answer until its closing blank line has arrived, since the answer may come
   * in several chunks.
   */
  private pending = Buffer.alloc(0);

  constructor(
    private readonly raw: Socket,
    private readonly host: string,
  ) {
    super();
    raw.on('data', (chunk: Buffer) => this.onData(chunk));
    raw.on('end', () => this.push(null));
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.sentConnect) {
      this.raw.write(chunk, done);
      return;
    }
    this.sentConnect = true;
    // Joining both parts makes it one write. With two writes the proxy could read the CONNECT head
    // alone, and the case of TLS bytes behind the head would not be exercised.
    this.raw.write(Buffer.concat([Buffer.from(`CONNECT ${this.host}:443 HTTP/1.1\r\nHost: ${this.host}:443\r\n\r\n`), chunk]), done);
  }

  /**
   * Incoming bytes are pushed as the raw socket delivers them, so there is nothing to fetch on
   * demand; the override is needed because the default _read reports an error.
   */
  override _read(): void {}

  private onData(chunk: Buffer): void {
    if (this.answered) {
      this.push(chunk);
      return;
    }
    this.pending = Buffer.concat([this.pending, chunk]);
    const end = this.pending.indexOf('\r\n\r\n');
    if (end === -1) return;
    const status = this.pending.subarray(0, end).toString('latin1');
    if (!status.startsWith('HTTP/1.1 200')) {
      this.destroy(new Error(`the proxy refused the tunnel: ${status}`));
      return;
    }
    this.answered = true;
    // The separator is four bytes long: after a head of "HTTP/1.1 200 OK" end is 15, and whatever
    // follows from byte 19 on already belongs to TLS. Dropping it would break the handshake.
    const rest = this.pending.subarray(end + 4);
    if (rest.length > 0) this.push(rest);
  }
}

describe('tunnels served by worker processes', () => {
  it('runs two workers unless asked, never more than the cores less one, and none when asked for none', () => {
    // By row: the default of two fits sixteen cores; two cores leave one worker; eight asked on
    // four cores become three; a single core still gets one although cores less one is zero; an
    // explicit zero stays zero.
    expect([proxyWorkerCount(undefined, 16), proxyWorkerCount(undefined, 2), proxyWorkerCount(8, 4), proxyWorkerCount(3, 1), proxyWorkerCount(0, 16)]).toEqual([2, 1, 3, 1, 0]);
  });

  it('serves HTTP/2 and HTTP/1.1 inside a tunnel and hands the request timings to the main process', async () => {
    const proxy = await startProxy();
    // No count was asked for, so the default applies; by the rule tested above, two workers take a
    // machine with at least three cores.
    expect(proxy.workers?.pids).toHaveLength(2);
    const client = await clientOf(proxy);
    // The session speaks HTTP/1.1 inside its tunnels.
    const response = await within(get(client, '/qapi/echo', { [TRACE_ID_HEADER]: 'w-1' }), 'the HTTP/1.1 request');
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body.toString())).toMatchObject({ httpVersion: '2.0', method: 'GET' });
    await eventually(() => monitor.store.size > 0, 'the timing to reach the main process');
    // The two protocols describe the two legs: HTTP/1.1 between client and worker, HTTP/2 between
    // worker and exchange.
    expect(monitor.store.take('w-1')).toMatchObject({ protocol: 'http/1.1', upstreamProtocol: 'h2', mode: 'httpdns-direct', resolvedIp: '127.0.0.1' });
    // The main process goes on counting a tunnel it handed to a worker until the worker reports it
    // closed.
    expect(proxy.server!.tunnelCount).toBe(1);
    await eventually(() => network.successes.some(([host]) => host === API), 'the pool to hear of the working address');

    const session = await openH2Tunnel(proxy.port, API, ca.certPem);
    try {
      const stream = session.request({ ':path': '/qapi/echo', [TRACE_ID_HEADER]: 'w-2' });
      const [headers] = (await within(once(stream, 'response'), 'the HTTP/2 answer')) as [IncomingHttpHeaders];
      expect(headers[':status']).toBe(200);
      // Without a reader the body would stay buffered and the end event would not come.
      stream.resume();
      await within(once(stream, 'end'), 'the HTTP/2 body');
    } finally {
      session.destroy();
    }
    await eventually(() => monitor.store.size > 0, 'the HTTP/2 timing to reach the main process');
    expect(monitor.store.take('w-2')).toMatchObject({ protocol: 'h2', upstreamProtocol: 'h2' });
    expect(log.records.some((record) => String(record.messages[0]).startsWith('TLS handshake done, negotiated h2'))).toBe(true);
  });

  it('keeps the TLS bytes that arrived with the CONNECT head', async () => {
    const proxy = await startProxy();
    const raw = connectTcp(proxy.port, '127.0.0.1');
    sockets.push(raw);
    // An error event without a listener is thrown and would end the test run, for instance when
    // teardown cuts the connection.
    raw.on('error', () => undefined);
    await within(once(raw, 'connect'), 'the proxy to accept');
    // The run's authority is the only one trusted here, so the handshake succeeds only with a leaf
    // signed by it.
    const tls = connectTls({ socket: new EagerTunnel(raw, API) as unknown as Socket, servername: API, ca: ca.certPem, ALPNProtocols: ['h2'] });
    tls.on('error', () => undefined);
    // If the bytes behind the CONNECT head were lost, the worker would wait for a ClientHello
    // already sent and this wait would run out.
    await within(once(tls, 'secureConnect'), 'the handshake that began with the CONNECT');
    // HTTP/2 is given the socket that has finished its handshake, so it opens no connection of its
    // own.
    const session = connectHttp2(`https://${API}`, { createConnection: () => tls });
    session.on('error', () => undefined);
    try {
      const stream = session.request({ ':path': '/qapi/echo' });
      const [headers] = (await within(once(stream, 'response'), 'the answer')) as [IncomingHttpHeaders];
      expect(headers[':status']).toBe(200);
      stream.resume();
    } finally {
      session.destroy();
    }
  });

  it('bridges a WebSocket over an HTTP/2 extended CONNECT stream', async () => {
    const proxy = await startProxy();
    const session = await openH2Tunnel(proxy.port, STREAM, ca.certPem);
    try {
      const stream = session.request({ ':method': 'CONNECT', ':protocol': 'websocket', ':scheme': 'https', ':path': '/ws/echo', ':authority': STREAM, 'sec-websocket-version': '13' });
      const [headers] = (await within(once(stream, 'response'), 'the CONNECT answer')) as [IncomingHttpHeaders];
      expect(headers[':status']).toBe(200);
      const mask = Buffer.from([1, 2, 3, 4]);
      const payload = Buffer.from('over a worker');
      // A final text frame, masked as a client's must be. The payload has 13 bytes, so the second
      // byte is 0x80 | 13 = 0x8d; this short form holds lengths up to 125. The first letter, 0x6f,
      // goes out as 0x6f ^ 1 = 0x6e.
      stream.write(Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]!))]));
      const [frame] = (await within(once(stream, 'data'), 'the echoed frame')) as [Buffer];
      // Frames from a server carry no mask, so the text starts right after the two header bytes.
      expect(frame.subarray(2).toString()).toBe('over a worker');
    } finally {
      session.destroy();
    }
  });

  it('refuses a pin the exchange rejected before any byte, in the main process and in every worker, after one confirmation', async () => {
    const proxy = await startProxy();
    network.pins.set(API, ['c29tZS1vdGhlci1rZXk=']);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The refresh is held until answer is called, so both requests below run while the
    // confirmation is still open.
    network.refreshLinesWith = async () => {
      await answered;
      return { domains: { apiAllDomain: [{ apiDomain: API, keys: [] }] } };
    };
    // Two sessions, two tunnels: the second goes to the other, less loaded worker.
    const [first, second] = [await clientOf(proxy), await clientOf(proxy)];
    // A mismatch alone refuses nothing: until the main process has confirmed it, requests still
    // pass.
    expect((await within(get(first, '/qapi/ping'), 'the first request')).status).toBe(200);
    expect((await within(get(second, '/qapi/ping'), 'the second request')).status).toBe(200);
    answer();
    await eventually(() => proxy.context.pinning.rejectedPins(API).length === 1, 'the main process to blacklist the pin');
    // Each worker met the mismatch on its own, yet their questions led to a single refresh.
    expect(network.refreshCount).toBe(1);
    const seen = exchange.requests.length;
    expect((await within(get(first, '/qapi/echo'), 'the refused request')).status).toBe(502);
    expect((await within(get(second, '/qapi/echo'), 'the refused request on the other worker')).status).toBe(502);
    // The unchanged count shows that the refused requests never reached the exchange.
    expect(exchange.requests.length).toBe(seen);
  });

  // The number is the worker count: with 0 the main process holds the tunnel, with 1 a worker
  // does. The client must see the same error in both cases.
  it.each([
    ['a dropped tunnel in the main process', 0],
    ['a worker that dies', 1],
  ])('fails a request in flight the same way for %s', async (_name, workers) => {
    const proxy = await startProxy({ workers });
    const client = await clientOf(proxy);
    // The exchange is shared, so a stalled request left from the previous case would satisfy the
    // wait below at once.
    exchange.clearRequests();
    const fetched = get(client, '/qapi/stall');
    // The rejection can come before the expectation below is attached; this handler keeps it from
    // counting as unhandled, while fetched itself still rejects.
    fetched.catch(() => undefined);
    await eventually(() => exchange.requests.some((request) => request.path === '/qapi/stall'), 'the request to reach the exchange');
    if (workers === 0) {
      await proxy.server!.stop();
    } else {
      process.kill(proxy.workers!.pids[0]!, 'SIGKILL');
    }
    await expect(within(fetched, 'the request to fail')).rejects.toThrow(/net::ERR_CONNECTION_RESET/);
    if (workers === 0) return;
    // The exit has to be seen first, or the pid of the killed worker could satisfy the wait for
    // one running worker.
    await eventually(() => log.messages().includes('proxy-worker-exited'), 'the main process to see the worker go');
    await eventually(() => proxy.workers!.pids.length === 1, 'a new worker to start', 20_000);
    for (const pid of proxy.workers!.pids) workerPids.add(pid);
    const again = await within(get(client, '/qapi/echo'), 'the next request');
    expect(again.status).toBe(200);
  });

  it('fails requests in flight with the network change when the session closes its connections, and sends a repeatable one again', async () => {
    const proxy = await startProxy();
    const client = await clientOf(proxy);
    let stalls = 1;
    // The first request finds stalls at 1 and hangs; the second finds 0 and is answered. Only a
    // request sent again can therefore succeed.
    const flaky = exchange.route('GET', API, '/qapi/once-stalled', () => (stalls-- > 0 ? new Promise(() => undefined) : { json: { ok: true } }));
    try {
      exchange.clearRequests();
      // A POST may have had its effect already, so it is not sent again and its failure reaches
      // the caller.
      const posted = client.fetch({ url: `https://${API}/qapi/stall`, method: 'POST', headers: {}, body: Buffer.from('x') });
      posted.catch(() => undefined);
      const repeated = get(client, '/qapi/once-stalled');
      await eventually(() => exchange.requests.filter((request) => request.path.startsWith('/qapi/')).length === 2, 'both requests to reach the exchange');
      const tunnels = proxy.server!.tunnelCount;
      expect(tunnels).toBeGreaterThan(0);
      await client.closeAllConnections();
      await expect(within(posted, 'the dropped request to fail')).rejects.toThrow(/net::ERR_NETWORK_CHANGED/);
      await expect(within(repeated, 'the repeated request')).resolves.toMatchObject({ status: 200 });
    } finally {
      // The exchange outlives this test, so the route is taken off again.
      flaky.dispose();
    }
  });

  it('drops the upstream sessions of the workers when the proxy resets its upstream connections', async () => {
    // With one worker, all requests draw on the same pool of upstream sessions.
    const proxy = await startProxy({ workers: 1 });
    const client = await clientOf(proxy);
    let next = 0;
    // A request on a fresh upstream connection carries its TLS handshake time; one on a pooled session none.
    const handshakeOf = async (): Promise<number | null | undefined> => {
      const traceId = `r-${++next}`;
      expect((await within(get(client, '/qapi/echo', { [TRACE_ID_HEADER]: traceId }), 'the request')).status).toBe(200);
      await eventually(() => monitor.store.size > 0, 'the timing to reach the main process');
      return monitor.store.take(traceId)?.tlsMilliseconds;
    };
    expect(await handshakeOf()).toEqual(expect.any(Number));
    expect(await handshakeOf()).toBeNull();
    proxy.resetUpstreamConnections();
    // The reset travels to the worker as a message, and a request may overtake it and still use
    // the old session. Each poll therefore sends a new request with its own trace id.
    await eventually(async () => typeof (await handshakeOf()) === 'number', 'a request on a new upstream connection');
  });

  it('hands a change of the log level to workers that started at another', async () => {
    const recorder = new RecordingLogger('proxy-workers-test');
    // Set before the proxy starts, so the workers begin at Info and the later change has to reach
    // them while they run.
    recorder.logger.setLevel(LogLevel.Info);
    const proxy = await startProxy({ logger: recorder.logger });
    recorder.logger.setLevel(LogLevel.Debug);
    const client = await clientOf(proxy);
    expect((await within(get(client, '/qapi/echo'), 'the request')).status).toBe(200);
    await eventually(() => recorder.records.some((record) => String(record.messages[0]).startsWith('TLS handshake done')), 'the worker to log at the new level');
  });

  it('puts off its workers until told, serving tunnels in the main process until then, and starts none once shut down first', async () => {
    let letStart: () => void = () => undefined;
    const proxy = await startProxy({ startWorkersAfter: new Promise<void>((resolve) => (letStart = resolve)) });
    // The pool exists but has forked nothing, unlike with zero workers, where there is no pool at
    // all.
    expect(proxy.workers?.pids).toEqual([]);
    const client = await clientOf(proxy);
    expect((await within(get(client, '/qapi/echo'), 'the request')).status).toBe(200);
    letStart();
    await eventually(() => proxy.workers?.pids.length === 2, 'the workers to start');
    for (const pid of proxy.workers?.pids ?? []) workerPids.add(pid);

    let forks = 0;
    let letLaterStart: () => void = () => undefined;
    const later = await startProxy({
      startWorkersAfter: new Promise<void>((resolve) => (letLaterStart = resolve)),
      // Counting before throwing shows a fork even if the pool were to swallow the error.
      forkWorker: () => {
        forks += 1;
        throw new Error('no worker was to be started');
      },
    });
    // The proxy stays registered, so afterEach calls shutdown on it a second time.
    await later.shutdown();
    letLaterStart();
    // setImmediate runs after the pending promise callbacks, so a start set off by letLaterStart
    // would have been counted by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(forks).toBe(0);
  });

  it('serves tunnels in the main process when asked for no workers', async () => {
    const proxy = await startProxy({ workers: 0, sessions: () => [] as RuntimeSession[] });
    expect(proxy.workers).toBeNull();
    const client = await clientOf(proxy);
    expect((await within(get(client, '/qapi/echo'), 'the request')).status).toBe(200);
  });
});

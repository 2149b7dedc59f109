/*
 * Runs the traffic proxy against two local upstreams, an exchange that speaks HTTP/2 and a server
 * limited to HTTP/1.1, and checks routing, protocol choice, failures, tunnel admission,
 * certificate pins and WebSockets. The upstreams and the local authority live for the whole run,
 * while the fake network manager, the monitor, the log, the client and the proxy are made anew for
 * each test. Requests enter through the client's PAC, through clients with a fixed proxy, through
 * curl, or through hand-written CONNECT tunnels. The tests then compare the answer with what the
 * upstreams recorded and with what the proxy reported to the fake network manager.
 */
import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { once } from 'node:events';
import { writeFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { connect as connectHttp2, type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import { connect as connectTcp, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { SessionNetwork } from '../../../platform/net/session-network.js';
import { TestCertificateAuthority } from '../../../platform/net/test-support/test-certificate-authority.js';
import { within } from '../../../platform/net/test-support/test-servers.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import { EventBus } from '../../host/events/event-bus.js';
import { spkiHash } from './certificates/certificate-pinning.js';
import { LocalCertificateAuthority, type LocalCaBundle } from './certificates/local-ca.js';
import { ProtocolTimingMonitor } from './timing/protocol-timing-monitor.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { FakeNetworkManager, testLine } from './test-support/fake-network-manager.js';
import { TRACE_ID_HEADER } from './trace-id-header.js';
import { TrafficProxy } from './traffic-proxy.js';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';

const run = promisify(execFile);
const API = 'api.quorvex.test';
const STREAM = 'stream.quorvex.test';
const H1_ONLY = 'www.h1only.test';

let ca: LocalCaBundle;
let exchange: LocalExchange;
let h1Ca: TestCertificateAuthority;
let h1Server: HttpsServer;
/**
 * Filled by the HTTP/1.1 server's handler and emptied in place before each test, together with the
 * connection count.
 */
const h1Seen: { path: string; alpn: string | false | null; headers: Record<string, unknown> }[] = [];
let h1Connections = 0;

let network: FakeNetworkManager;
let online: boolean;
let monitor: ProtocolTimingMonitor;
let proxy: TrafficProxy;
let client: SessionNetwork;
let log: RecordingLogger;
/**
 * Clients that a test makes for itself are pushed here, so that `afterEach` disposes of them even
 * when the test fails.
 */
const extraClients: SessionNetwork[] = [];

beforeAll(async () => {
  // These three do not depend on each other and start together. The authority is then shared by
  // the proxies of all tests, which saves generating keys for each one.
  [ca, exchange, h1Ca] = await Promise.all([LocalCertificateAuthority.generate(), LocalExchange.start(), TestCertificateAuthority.create('H1 Only Root')]);
  // Echoes the request as it arrived at the exchange, so a test can see which headers and which
  // HTTP version the proxy sent.
  exchange.route('*', '*', '/qapi/echo', (request) => ({
    json: { method: request.method, httpVersion: request.httpVersion, headers: request.headers, body: request.body.toString('utf8') },
  }));
  const h1Cert = await h1Ca.issue(H1_ONLY);
  // A server that knows nothing of HTTP/2 and says so in ALPN.
  h1Server = createHttpsServer({ cert: h1Cert.cert, key: h1Cert.key, ALPNProtocols: ['http/1.1'] }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // `alpnProtocol` is the protocol agreed in the TLS handshake, and false when none was
      // agreed.
      h1Seen.push({ path: request.url ?? '', alpn: (request.socket as TLSSocket).alpnProtocol, headers: request.headers });
      // Both connection headers concern this hop alone; they are set explicitly so that a test can
      // check that the proxy does not hand them to the client.
      response.writeHead(200, { 'content-type': 'text/plain', connection: 'keep-alive', 'keep-alive': 'timeout=5' });
      response.end(`h1 says hello, body=${Buffer.concat(chunks).toString()}`);
    });
  });
  // Counts TCP connections rather than requests, which makes the reuse of a kept-alive connection
  // visible.
  h1Server.on('connection', () => (h1Connections += 1));
  h1Server.listen(0, '127.0.0.1');
  await within(once(h1Server, 'listening'), 'the HTTP/1.1 upstream to listen');
});

afterAll(async () => {
  // The server's `close` calls back only after its connections have ended, so kept-alive ones are
  // cut first.
  h1Server.closeAllConnections();
  await Promise.all([exchange.stop(), within(new Promise((resolve) => h1Server.close(resolve)), 'the HTTP/1.1 upstream to close')]);
});

beforeEach(async () => {
  // The first line covers the exchange's hosts, the second the HTTP/1.1 host, so both count as
  // exchange hosts to the proxy.
  network = new FakeNetworkManager([
    testLine({ apiHost: API, apiDomains: ['quorvex.test'], knownHosts: [API, STREAM] }),
    testLine({ apiHost: H1_ONLY, apiDomains: ['h1only.test'] }),
  ]);
  online = true;
  monitor = new ProtocolTimingMonitor();
  log = new RecordingLogger('traffic-proxy-test');
  client = new SessionNetwork({ timeoutMs: 8_000 });
  const h1Port = (h1Server.address() as AddressInfo).port;
  proxy = new TrafficProxy({
    network,
    isOnline: () => online,
    // The client's own session gets the PAC script and the verifier, as the runtime's sessions do.
    sessions: () => [client as unknown as RuntimeSession],
    hostResolverRules: [...exchange.hostResolverRules, { pattern: H1_ONLY, address: '127.0.0.1', httpsPort: h1Port }],
    extraTrustedCertificates: [exchange.caPem, h1Ca.certPem],
    monitor,
    bus: new EventBus(),
    logger: log.logger,
    ca,
    // Every request asks the main process for its address, as the tests count those questions.
    timeouts: { routeReuseMs: 0 },
  });
  await proxy.initialize();
  // Waiting for the workers keeps a test from starting while tunnels are still served in the main
  // process.
  await proxy.workers?.whenStarted();
  // The records are cleared after the start, so that anything the proxy sent while starting is not
  // counted as part of a test.
  exchange.clearRequests();
  h1Seen.length = 0;
  h1Connections = 0;
});

afterEach(async () => {
  await proxy.shutdown();
  // `splice(0)` empties the list and returns what it held, so the next test does not dispose of
  // the same clients again.
  await Promise.all([client, ...extraClients.splice(0)].map((network) => network.dispose()));
});

function get(url: string, headers: Record<string, string> = {}, net: SessionNetwork = client) {
  return net.fetch({ url, method: 'GET', headers, body: null });
}

function json(response: { body: Buffer }): Record<string, unknown> {
  return JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;
}

/** Bounded for a machine shared with other work; a passing run ends as soon as the condition holds. */
const waitFor = (condition: () => boolean, what: string, ms = 20_000) => eventually(condition, what, { ms, stepMs: 10 });

describe('the road of a request through the proxy', () => {
  it('sends an exchange host through the PAC to the proxy, which the session trusts by the authority', async () => {
    // DIRECT after the proxy is the PAC's fallback, which means an answer alone does not prove
    // that the proxy carried the request. The success reported to the network manager, checked at
    // the end, does.
    expect(await client.resolveProxy(`https://${API}/`)).toBe(`PROXY 127.0.0.1:${proxy.port}; DIRECT`);
    const response = await within(get(`https://${API}/qapi/echo`, { 'x-client': 'desktop' }), 'the request');
    expect(response.status).toBe(200);
    const seen = json(response);
    expect(seen.httpVersion).toBe('2.0');
    expect((seen.headers as Record<string, string>)['x-client']).toBe('desktop');
    expect(network.successes).toContainEqual([API, '127.0.0.1']);
  });

  it('forwards over HTTP/2 to the exchange from a client of the proxy with fixed servers that trusts the local CA', async () => {
    const fixed = new SessionNetwork({ extraTrustedCertificates: [ca.certPem], timeoutMs: 8_000 });
    extraClients.push(fixed);
    // This client is pointed at the proxy by hand and gets no PAC, so it has to trust the local
    // authority explicitly to accept the certificates the proxy shows.
    await fixed.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${proxy.port}` });
    const response = await within(
      fixed.fetch({ url: `https://${API}/qapi/echo?x=1`, method: 'POST', headers: { 'content-type': 'text/plain', 'proxy-authorization': 'Basic c2VjcmV0', [TRACE_ID_HEADER]: 't-1' }, body: Buffer.from('ping body') }),
      'the request',
    );
    expect(response.status).toBe(200);
    const seen = json(response);
    expect(seen).toMatchObject({ method: 'POST', httpVersion: '2.0', body: 'ping body' });
    // The two named headers are meant for the proxy and must not go upstream, and HTTP/2 does not
    // allow a `connection` header at all.
    const headers = seen.headers as Record<string, string>;
    expect(headers['proxy-authorization']).toBeUndefined();
    expect(headers[TRACE_ID_HEADER]).toBeUndefined();
    expect(headers.connection).toBeUndefined();
    // The two hops are recorded apart: `protocol` is the client's side of the tunnel,
    // `upstreamProtocol` the side towards the exchange.
    expect(monitor.store.take('t-1')).toMatchObject({ protocol: 'http/1.1', upstreamProtocol: 'h2', mode: 'httpdns-direct', resolvedIp: '127.0.0.1' });
  });

  it('serves HTTP/2 to curl and forwards over HTTP/2, trusting the run CA', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'proxy-ca-'));
    try {
      const caFile = path.join(dir, 'ca.pem');
      await writeFile(caFile, ca.certPem);
      // The `-w` format appends a newline, the HTTP version and the status after the body, so an
      // HTTP/2 success ends in "2 200". Curl's own limit of 10 seconds runs out before the 15
      // seconds given to the process, so a hang is reported by curl itself.
      const { stdout } = await run(
        'curl',
        ['--silent', '--show-error', '--max-time', '10', '--http2', '--proxy', `http://127.0.0.1:${proxy.port}`, '--cacert', caFile, '-w', '\n%{http_version} %{http_code}', `https://${API}/qapi/echo`],
        { timeout: 15_000 },
      );
      // Splitting at the newline works because the echoed JSON is on a single line.
      const [body, summary] = stdout.split('\n');
      expect(summary).toBe('2 200');
      expect(JSON.parse(body!)).toMatchObject({ httpVersion: '2.0', method: 'GET' });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('falls back to HTTP/1.1 for an upstream that offers only that, without blaming its address, and stays there', async () => {
    // The request with a body goes first, so it is the one that meets the refused HTTP/2 offer;
    // its "abc" has to survive the change to HTTP/1.1.
    const first = await within(client.fetch({ url: `https://${H1_ONLY}/first`, method: 'POST', headers: { 'content-type': 'text/plain' }, body: Buffer.from('abc') }), 'the first request');
    const second = await within(get(`https://${H1_ONLY}/second`), 'the second request');
    expect(first.status).toBe(200);
    expect(first.body.toString()).toBe('h1 says hello, body=abc');
    expect(second.body.toString()).toBe('h1 says hello, body=');
    expect(second.headers.connection).toBeUndefined();
    expect(second.headers['keep-alive']).toBeUndefined();
    // Each path appears once, so the fallback did not send the POST a second time.
    expect(h1Seen.map((seen) => [seen.path, seen.alpn])).toEqual([
      ['/first', 'http/1.1'],
      ['/second', 'http/1.1'],
    ]);
    // One connection for the HTTP/2 offer that got http/1.1, one kept-alive connection for both requests.
    expect(h1Connections).toBe(2);
    // The address answered correctly and merely lacks HTTP/2; counting that as a failure would
    // mark a working address as bad.
    expect(network.failures).toEqual([]);
    expect(network.successes).toContainEqual([H1_ONLY, '127.0.0.1']);
  });

  it('answers 503 while the machine is offline, without reaching the exchange', async () => {
    online = false;
    const response = await within(get(`https://${API}/qapi/echo`), 'the request');
    expect(response.status).toBe(503);
    expect(exchange.requests).toEqual([]);
    // The offline answer comes before the address lookup, not after a failed connection.
    expect(network.resolveCalls).toBe(0);
  });

  it('gives a request the engine abandoned while its address was resolved no answer and no upstream', async () => {
    // The tunnel and its leaf are made first, so that only the address lookup is left to wait on.
    expect((await within(get(`https://${API}/qapi/ping`), 'the first request')).status).toBe(200);
    exchange.clearRequests();
    // The first request has already asked for an address, so the count starts over for the one
    // under test.
    network.resolveCalls = 0;
    let release!: () => void;
    // The lookup hangs on this gate until `release` is called, which holds the request at exactly
    // that point while the client gives up after 300 ms.
    network.resolveGate = new Promise<void>((resolve) => (release = resolve));
    await expect(client.fetch({ url: `https://${API}/qapi/echo`, method: 'GET', headers: {}, body: null, timeoutMs: 300 })).rejects.toThrow();
    await waitFor(() => network.resolveCalls === 1, 'the proxy to ask for the address');
    // The gate may open only once the proxy has noticed the lost tunnel; opened earlier, the
    // request could still go upstream legitimately.
    await waitFor(() => proxy.server!.tunnelCount === 0, 'the proxy to see the tunnel go');
    release();
    // The proxy gets a moment to misbehave before the absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(exchange.requests).toEqual([]);
  });
});

describe('upstreams that stop answering', () => {
  it('cuts an upstream that never sends its head after the request limit and answers 502', async () => {
    // The handler's promise never settles, so the connection and the HTTP/2 stream work but no
    // response head is sent.
    const stalled = exchange.route('GET', API, '/qapi/stall', () => new Promise(() => undefined));
    const shortLog = new RecordingLogger('traffic-proxy-test');
    const quick = new TrafficProxy({
      network,
      isOnline: () => true,
      // With no sessions, this second proxy attaches to no client and leaves the shared one alone;
      // the client below is pointed at its port directly.
      sessions: () => [],
      hostResolverRules: exchange.hostResolverRules,
      extraTrustedCertificates: [exchange.caPem],
      timeouts: { requestMs: 300 },
      monitor,
      bus: new EventBus(),
      logger: shortLog.logger,
      ca,
    });
    const fixed = new SessionNetwork({ extraTrustedCertificates: [ca.certPem], timeoutMs: 8_000 });
    extraClients.push(fixed);
    try {
      await quick.initialize();
      await fixed.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${quick.port}` });
      const response = await within(get(`https://${API}/qapi/stall`, {}, fixed), 'the answer');
      expect(response.status).toBe(502);
      // Log records hold the event name first and its details second. The details show that the
      // limit of 300 ms ended the request, and not some other upstream error that would also give
      // a 502.
      const failure = shortLog.records.find((record) => record.messages[0] === 'proxy-request-failed');
      expect(failure?.messages[1]).toMatchObject({ err: 'upstream idle timeout after 300ms', upstreamProtocol: 'h2' });
    } finally {
      // The route is registered on the exchange shared by the whole run, so it is removed here.
      stalled.dispose();
      await quick.shutdown();
    }
  });
});

describe('tunnels the proxy refuses', () => {
  // Speaks CONNECT over a bare TCP socket, since an ordinary client would hide the proxy's status
  // line behind an error of its own. It returns the first line of the first chunk and destroys the
  // socket whatever the outcome.
  async function connectStatus(authority: string): Promise<string> {
    const socket = connectTcp(proxy.port, '127.0.0.1');
    socket.setTimeout(5_000, () => socket.destroy(new Error('no answer to CONNECT')));
    try {
      await within(once(socket, 'connect'), 'the proxy to accept');
      socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n\r\n`);
      const [chunk] = (await within(once(socket, 'data'), 'the answer to CONNECT')) as [Buffer];
      return chunk.toString('latin1').split('\r\n')[0]!;
    } finally {
      socket.destroy();
    }
  }

  it.each([
    [`${API}:443`, 'HTTP/1.1 200 Connection Established'],
    ['quorvex.test:443', 'HTTP/1.1 200 Connection Established'],
    ['badquorvex.test:443', 'HTTP/1.1 403 Forbidden'],
    ['quorvex.test.evil.example:443', 'HTTP/1.1 403 Forbidden'],
    [`${API}:8443`, 'HTTP/1.1 403 Forbidden'],
    ['127.0.0.1:443', 'HTTP/1.1 403 Forbidden'],
    ['[::1]:443', 'HTTP/1.1 403 Forbidden'],
  ])('CONNECT %s is answered %s', async (authority, statusLine) => {
    // The accepted names are the API host and the bare domain, on port 443. The refused ones
    // differ in one respect each: letters before the domain without a dot, the domain as a mere
    // prefix, another port, or an IP address in place of a name.
    expect(await connectStatus(authority)).toBe(statusLine);
  });

  it('listens on 127.0.0.1 only', () => {
    expect(proxy.server?.port).toBeGreaterThan(0);
    // The listening socket is not exposed by the proxy server's type, so the cast reaches for it
    // to read the address it is really bound to.
    const address = (proxy.server as unknown as { server: { address(): AddressInfo } }).server.address();
    expect(address.address).toBe('127.0.0.1');
  });
});

describe('certificate pins on the upstream connection', () => {
  // Parses the PEM and hashes the certificate's DER bytes through `spkiHash`, the function from
  // the pinning code, so test and proxy derive pins in the same way.
  const caPin = (pem: string) => spkiHash(new X509Certificate(pem).raw)!;

  it('passes a chain whose issuer shows the pin although its leaf does not', async () => {
    // One match anywhere in the chain is enough: here the CA's pin matches while the other entry
    // does not. The refresh count of zero below confirms that no mismatch was noticed.
    network.pins.set(API, ['bm90LXRoZS1sZWFm', caPin(exchange.caPem)]);
    const response = await within(get(`https://${API}/qapi/ping`), 'the request');
    expect(response.status).toBe(200);
    expect(network.refreshCount).toBe(0);
  });

  it.each([
    ['HTTP/2', API, '/qapi/echo'],
    ['HTTP/1.1', H1_ONLY, '/pinned'],
  ])('over %s lets the first mismatching request through, re-reads the lines, then answers 502 for the refused pin', async (_protocol, host, requestPath) => {
    // Neither upstream shows this pin, so the first request mismatches over both protocols.
    network.pins.set(host, ['c29tZS1vdGhlci1rZXk=']);
    // The exchange answers after the first request is done, as a configuration fetch takes its time.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The re-read waits for `answer`, so the first request finishes before the verdict is known.
    // The document then names the same pin as before and not the one the upstream showed, which
    // gets the latter refused.
    network.refreshLinesWith = async () => {
      await answered;
      return { domains: { apiAllDomain: [{ apiDomain: host, keys: ['sha256/c29tZS1vdGhlci1rZXk='] }] } };
    };
    const first = await within(get(`https://${host}${requestPath}`), 'the first request');
    expect(first.status).toBe(200);
    answer();
    // The verdict is reached in the background after the first response, so the test waits for its
    // log line before sending the second request.
    await waitFor(() => log.messages().includes(`Pin rejected by server, added to blacklist (${host})`), 'the pin to be refused');
    expect(network.refreshCount).toBe(1);
    // The sum covers both upstreams, so the same check serves the HTTP/2 and the HTTP/1.1 row of
    // the table.
    const seenBefore = exchange.requests.length + h1Seen.length;
    const second = await within(get(`https://${host}${requestPath}`), 'the second request');
    expect(second.status).toBe(502);
    // Refused before a byte of the request went out.
    expect(exchange.requests.length + h1Seen.length).toBe(seenBefore);
  });

  it('keeps a pin that the exchange confirms', async () => {
    const leafPin = caPin(exchange.caPem);
    network.pins.set(API, ['b2xkLXBpbg==']);
    // The exchange's leaf is issued by its CA; the confirmation names whatever the leaf showed.
    network.refreshLinesWith = async () => {
      // The new list keeps the old pin and adds that of the exchange's CA, which is part of the
      // chain, so the second request finds a match.
      network.pins.set(API, ['b2xkLXBpbg==', leafPin]);
      return { domains: { apiAllDomain: [{ apiDomain: API, keys: [] }] } };
    };
    expect((await within(get(`https://${API}/qapi/ping`), 'the first request')).status).toBe(200);
    await waitFor(() => network.refreshCount === 1, 'the lines to be re-read');
    expect((await within(get(`https://${API}/qapi/ping`), 'the second request')).status).toBe(200);
  });
});

describe('WebSockets through the proxy', () => {
  it('bridges an HTTP/1.1 upgrade to the exchange and relays frames both ways', async () => {
    const socket = await within(client.openWebSocket(`wss://${STREAM}/ws/echo`), 'the WebSocket to open');
    try {
      socket.send('hello through the proxy');
      // Listening after `send` misses nothing, because the echo has to come back over the network
      // and cannot arrive before this code yields.
      const [message] = (await within(once(socket, 'message'), 'the echo')) as [Buffer];
      expect(message.toString()).toBe('hello through the proxy');
    } finally {
      socket.close(1000);
      await within(once(socket, 'close'), 'the WebSocket to close');
    }
    const upgrade = exchange.requests.find((request) => request.path === '/ws/echo');
    // A `sec-websocket-key` belongs to the HTTP/1.1 upgrade; a WebSocket over HTTP/2 has none, so
    // its presence shows how the proxy reached the exchange.
    expect(upgrade?.headers['sec-websocket-key']).toBeDefined();
  });

  it('carries a WebSocket over an HTTP/2 extended CONNECT stream of the tunnel', async () => {
    const session = await openH2Tunnel(STREAM);
    try {
      // A client may send the `:protocol` pseudo-header only after the server has announced this
      // setting, which is why `openH2Tunnel` waits for the remote settings.
      expect(session.remoteSettings.enableConnectProtocol).toBe(true);
      const stream = session.request({ ':method': 'CONNECT', ':protocol': 'websocket', ':scheme': 'https', ':path': '/ws/echo', ':authority': STREAM, 'sec-websocket-version': '13' });
      const [headers] = (await within(once(stream, 'response'), 'the CONNECT answer')) as [IncomingHttpHeaders];
      expect(headers[':status']).toBe(200);
      stream.write(maskedFrame(0x1, Buffer.from('over h2')));
      const frame = await within(readFrame(stream), 'the echoed frame');
      expect(frame).toEqual({ opcode: 0x1, payload: Buffer.from('over h2') });
      // A close frame's payload starts with the status code as two big-endian bytes; 1000, a
      // normal closure, is 03 e8. The echoed frame must carry the same code.
      const closing = Buffer.alloc(2);
      closing.writeUInt16BE(1000);
      stream.write(maskedFrame(0x8, closing));
      const closeFrame = await within(readFrame(stream), 'the close frame');
      expect(closeFrame.opcode).toBe(0x8);
      expect(closeFrame.payload.readUInt16BE(0)).toBe(1000);
    } finally {
      session.destroy();
    }
  });

  it('refuses an HTTP/2 CONNECT for anything but a WebSocket', async () => {
    const session = await openH2Tunnel(API);
    try {
      // Without `:protocol` this is a plain CONNECT, which asks for a tunnel to another host
      // inside the existing one.
      const stream = session.request({ ':method': 'CONNECT', ':authority': 'elsewhere.example:443' });
      stream.on('error', () => undefined);
      // `events.once` would reject on the stream's error event, so a plain promise waits for the
      // close, and the empty error listener keeps that event from being thrown.
      await within(new Promise((resolve) => stream.once('close', resolve)), 'the stream to be refused');
      // In HTTP/2, code 7 is REFUSED_STREAM.
      expect(stream.rstCode).toBe(7);
    } finally {
      session.destroy();
    }
  });
});

/**
 * Builds the client's side of a tunnel step by step: TCP to the proxy, CONNECT, a TLS handshake
 * inside the tunnel, then an HTTP/2 session on top. The caller owns the session and has to destroy
 * it.
 */
async function openH2Tunnel(host: string): Promise<ClientHttp2Session> {
  const raw = connectTcp(proxy.port, '127.0.0.1');
  await within(once(raw, 'connect'), 'the proxy to accept');
  raw.write(`CONNECT ${host}:443 HTTP/1.1\r\nHost: ${host}:443\r\n\r\n`);
  const [answer] = (await within(once(raw, 'data'), 'the tunnel')) as [Buffer];
  expect(answer.toString('latin1')).toMatch(/^HTTP\/1\.1 200/);
  // Offering nothing but `h2` rules out a quiet fall to HTTP/1.1, and trusting only the local
  // authority proves that the proxy, not the exchange, ends this TLS connection.
  const tls = connectTls({ socket: raw, servername: host, ca: ca.certPem, ALPNProtocols: ['h2'] });
  await within(once(tls, 'secureConnect'), 'the tunnel handshake');
  expect(tls.alpnProtocol).toBe('h2');
  // The handshake is already done, so the session is given the existing socket instead of opening
  // its own connection to the host.
  const session = connectHttp2(`https://${host}`, { createConnection: () => tls });
  session.on('error', () => undefined);
  await within(once(session, 'remoteSettings'), 'the proxy settings');
  return session;
}

/**
 * Builds a single WebSocket frame as a client must send it, with the payload masked. The length
 * sits in seven bits, so payloads may have at most 125 bytes; 126 and 127 announce a longer length
 * field. The close code 03 e8 under the mask 01 02 03 04 becomes 02 ea, and the whole frame is 88
 * 82 01 02 03 04 02 ea.
 */
function maskedFrame(opcode: number, payload: Buffer): Buffer {
  const mask = Buffer.from([1, 2, 3, 4]);
  const body = Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]!));
  return Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | payload.length]), mask, body]);
}

/**
 * Reads one unmasked frame with a short length, as a server sends it, and collects chunks until
 * the frame is complete, because a stream may split it anywhere.
 */
function readFrame(stream: NodeJS.ReadableStream): Promise<{ opcode: number; payload: Buffer }> {
  return new Promise((resolve, reject) => {
    let buffer = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      buffer = Buffer.concat([buffer, chunk]);
      if (buffer.length < 2) return;
      // The low seven bits are the payload length. For "over h2" the second byte is 7, so the
      // frame is complete at 2 + 7 = 9 bytes.
      const length = buffer[1]! & 0x7f;
      if (buffer.length < 2 + length) return;
      // The listener goes before the surplus is put back; otherwise those bytes could come
      // straight back to it.
      stream.off('data', onData);
      // Two frames can arrive in one chunk. If a 4-byte close frame follows the 9 bytes, those 4
      // return to the stream for the next `readFrame`.
      const rest = buffer.subarray(2 + length);
      if (rest.length > 0) stream.unshift(rest);
      // Masking with 0x0f drops the flag that marks a final frame, so a first byte of 0x81 yields
      // opcode 1.
      resolve({ opcode: buffer[0]! & 0x0f, payload: Buffer.from(buffer.subarray(2, 2 + length)) });
    };
    stream.on('data', onData);
    stream.once('error', reject);
  });
}

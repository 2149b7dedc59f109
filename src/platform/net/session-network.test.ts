/*
 * Drives SessionNetwork end to end against TLS, plain and proxy servers on loopback. The shared
 * servers start once in beforeAll, and network() builds a new session per test whose host rules
 * map test names to their ports. Servers log what reaches them, and tests compare those logs with
 * what fetch, resolveProxy or openWebSocket gave back. After each test the sessions are disposed
 * and the shared proxy's log is emptied, while the origins' logs keep growing, so tests read those
 * from the end or against a count taken beforehand.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { once } from 'node:events';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer } from 'node:net';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CertificateVerdict, CertificateVerifyRequest } from '../runtime/session.js';
import { SessionNetwork, type SessionNetworkOptions } from './session-network.js';
import { TestCertificateAuthority, type IssuedCertificate } from './test-support/test-certificate-authority.js';
import { closed, TestConnectProxy, TestOrigin, within } from './test-support/test-servers.js';

/**
 * 44 characters repeated 20 times make 880. All of them are ASCII, so the character count equals
 * the byte count, which the test of an unknown coding relies on when it compares content-length
 * with TEXT.length.
 */
const TEXT = 'the quick brown fox jumps over the lazy dog '.repeat(20);

let ca: TestCertificateAuthority;
let exchangeCert: IssuedCertificate;
let origin: TestOrigin;
let plainOrigin: TestOrigin;
let strangerOrigin: TestOrigin;
let expiredOrigin: TestOrigin;
let proxy: TestConnectProxy;
let hangingTcp: TcpServer;
/**
 * Holds the sessions network() created during the current test; afterEach drains it, so a test
 * need not dispose its own session.
 */
const networks: SessionNetwork[] = [];

/** Where the proxy sends a CONNECT authority: port 443 of the exchange's names is really the origin's port. */
function proxyRoute(authority: string): { host: string; port: number } {
  // Cutting at the last colon keeps the colons of a bracketed IPv6 host out of the number.
  // 'api.quorvex.test:443' gives 443 and goes to the origin's port, while
  // 'plain.quorvex.test:5000' keeps 5000. The host part is dropped, so the proxy resolves no test
  // name.
  const port = Number(authority.slice(authority.lastIndexOf(':') + 1));
  return { host: '127.0.0.1', port: port === 443 ? origin.port : port };
}

/**
 * Call this from a test or hook, not while the describe blocks are being collected: the rules read
 * server ports that exist only after beforeAll has run.
 */
function network(options: SessionNetworkOptions = {}): SessionNetwork {
  // The options are spread last, so an option given by a test replaces the default as a whole:
  // extraTrustedCertificates: [] removes the test root instead of adding nothing to it. The
  // stranger and expired names stand ahead of the wildcard that also matches them. The mismatch
  // name leads to the ordinary origin, whose certificate does not cover it.
  const created = new SessionNetwork({
    hostResolverRules: [
      { pattern: 'stranger.quorvex.test', address: '127.0.0.1', httpsPort: strangerOrigin.port },
      { pattern: 'expired.quorvex.test', address: '127.0.0.1', httpsPort: expiredOrigin.port },
      { pattern: '*.quorvex.test', address: '127.0.0.1', httpsPort: origin.port },
      { pattern: 'mismatch.example.test', address: '127.0.0.1', httpsPort: origin.port },
    ],
    extraTrustedCertificates: [ca.certPem],
    timeoutMs: 5_000,
    userAgent: 'QuorvexDesktop/2.6.1',
    ...options,
  });
  networks.push(created);
  return created;
}

/**
 * Leaves redirect unset, so a 3xx comes back as the response. A GET without a body also counts as
 * repeatable, which matters in the tests that drop connections: such a request may be sent a
 * second time.
 */
function get(net: SessionNetwork, url: string, headers: Record<string, string> = {}) {
  return net.fetch({ url, method: 'GET', headers, body: null });
}

/**
 * Port 0 lets the system pick a free port, so parallel test runs do not collide. Waiting for
 * 'listening' after calling listen() misses nothing, because Node emits that event in a later
 * tick.
 */
function listen(server: TcpServer): Promise<number> {
  server.listen(0, '127.0.0.1');
  return within(once(server, 'listening'), 'a server to listen').then(() => (server.address() as AddressInfo).port);
}

// The order matters: the authority must exist before it can issue certificates, and each TLS
// origin needs its certificate at start. The proxy reads origin.port only when a CONNECT arrives,
// through proxyRoute.
beforeAll(async () => {
  ca = await TestCertificateAuthority.create();
  // This second authority is not among the extra trusted certificates of network(), so a chain
  // ending in it is complete but leads to an unknown root.
  const stranger = await TestCertificateAuthority.create('Somebody Else');
  // The wildcard lets one certificate serve api, www, hang and even the TLS proxy's name.
  // mismatch.example.test lies outside it, which is what the wrong-name case needs.
  exchangeCert = await ca.issue('api.quorvex.test', { dnsNames: ['*.quorvex.test', 'quorvex.test'] });
  const routes = {
    '/hello': (_request: unknown, response: import('node:http').ServerResponse) => {
      // Two values are sent to show that set-cookie arrives as a list and is not joined into one
      // string, where a comma could not be told from one inside a cookie.
      response.setHeader('set-cookie', ['a=1; Path=/', 'b=2; Path=/']);
      response.end('hello');
    },
    '/echo': (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse, body: Buffer) => {
      response.setHeader('content-type', 'application/json');
      // Reports the request as the server received it, so a test can see what was really sent. A
      // missing content-length becomes null because JSON.stringify would drop an undefined field.
      response.end(JSON.stringify({ method: request.method, body: body.toString(), length: request.headers['content-length'] ?? null }));
    },
    '/moved': (_request: unknown, response: import('node:http').ServerResponse) => response.writeHead(302, { location: '/hello' }).end(),
    '/see-other': (_request: unknown, response: import('node:http').ServerResponse) => response.writeHead(303, { location: '/echo' }).end(),
    '/loop': (_request: unknown, response: import('node:http').ServerResponse) => response.writeHead(302, { location: '/loop' }).end(),
    '/encoded': (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => {
      // request.url holds just the path and query, so URL needs some base to parse it; the host of
      // that base is not used.
      const query = new URL(request.url ?? '/', 'http://x').searchParams;
      const coding = query.get('coding') ?? '';
      // With 'broken' in the query the plain text goes out under the label of a coding it is not
      // in, which gives the client a body it cannot decode.
      const body = query.has('broken') ? Buffer.from(TEXT) : encode(coding, Buffer.from(TEXT));
      // 'deflate-raw' is a name used just within these tests. On the wire it is labelled
      // 'deflate', so the client has to find out from the bytes that the zlib wrapper is absent.
      const label = coding.replace('deflate-raw', 'deflate');
      response.writeHead(200, { 'content-encoding': label, 'content-length': body.length, 'content-type': 'text/plain' }).end(body);
    },
  };
  origin = await TestOrigin.start(routes, exchangeCert);
  plainOrigin = await TestOrigin.start(routes);
  strangerOrigin = await TestOrigin.start(routes, await stranger.issue('stranger.quorvex.test'));
  // Valid from 48 to 24 hours ago and issued by the trusted test authority for the right name, so
  // the date is the one thing wrong with it. A full day of distance keeps small clock differences
  // from mattering.
  expiredOrigin = await TestOrigin.start(
    routes,
    await ca.issue('expired.quorvex.test', { notBefore: new Date(Date.now() - 48 * 3_600_000), notAfter: new Date(Date.now() - 24 * 3_600_000) }),
  );
  proxy = await TestConnectProxy.start({ route: proxyRoute });
  // Accepts connections and writes nothing, so both an HTTP answer and a TLS handshake stay
  // pending. The error listener is needed because a client that times out may reset the socket,
  // and an 'error' event without a listener would throw.
  hangingTcp = createTcpServer((socket) => socket.on('error', () => undefined));
  await listen(hangingTcp);
});

afterEach(async () => {
  // splice(0) empties the list while handing its content on, so a session is not disposed again
  // after the next test.
  await Promise.all(networks.splice(0).map((net) => net.dispose()));
  // Truncates the array in place, since the proxy object keeps hold of this same array. Without
  // it, a test comparing connects with an exact list would also see the CONNECTs of earlier tests.
  proxy.connects.length = 0;
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed halfway: servers that were not started are
  // still undefined here, and a TypeError would hide the first error.
  await Promise.all([origin, plainOrigin, strangerOrigin, expiredOrigin, proxy].map((server) => server?.close()));
  hangingTcp?.close();
});

/**
 * Applies codings from left to right, the order in which Content-Encoding lists them. 'gzip, br'
 * is gzipped first and then wrapped in brotli, so a reader has to undo br before gzip. A name it
 * does not know, such as 'compress', returns the data as it was.
 */
function encode(coding: string, body: Buffer): Buffer {
  return coding
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .reduce((data, part) => {
      if (part === 'gzip') return gzipSync(data);
      if (part === 'br') return brotliCompressSync(data);
      if (part === 'deflate') return deflateSync(data);
      if (part === 'deflate-raw') return deflateRawSync(data);
      return data;
    }, body);
}

describe('direct exchanges', () => {
  // The URL names no port, so the connection uses the httpsPort of the wildcard rule instead of
  // 443. Mapping changes just the place connected to: SNI and Host still carry the name from the
  // URL, without a port because 443 is the scheme's default.
  it('reaches a mapped name on its https port, sending the name as SNI and Host', async () => {
    const response = await get(network(), 'https://api.quorvex.test/hello');
    expect(response).toMatchObject({ url: 'https://api.quorvex.test/hello', status: 200, statusText: 'OK' });
    expect(response.body.toString()).toBe('hello');
    expect(response.headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    const seen = origin.requests.at(-1)!;
    expect(seen.servername).toBe('api.quorvex.test');
    expect(seen.headers.host).toBe('api.quorvex.test');
    expect(seen.headers['user-agent']).toBe('QuorvexDesktop/2.6.1');
  });

  it('speaks plain http on the port the URL names', async () => {
    const response = await get(network(), `http://plain.quorvex.test:${plainOrigin.port}/hello`);
    expect(response.body.toString()).toBe('hello');
    // The port is not the default of http, so it has to appear in the Host header, unlike in the
    // https test above.
    expect(plainOrigin.requests.at(-1)!.headers.host).toBe(`plain.quorvex.test:${plainOrigin.port}`);
  });

  // The given length of 999 is wrong on purpose: '{"order":1}' is 11 bytes, and the echo must
  // report 11. The lower-case method arrives as POST, and the caller's User-Agent wins over the
  // one set for the session.
  it('sends a request body with its length and keeps the page user agent', async () => {
    const response = await network().fetch({
      url: 'https://api.quorvex.test/echo',
      method: 'post',
      headers: { 'Content-Type': 'application/json', 'User-Agent': 'page-agent', 'Content-Length': '999' },
      body: Buffer.from('{"order":1}'),
    });
    expect(JSON.parse(response.body.toString())).toEqual({ method: 'POST', body: '{"order":1}', length: '11' });
    expect(origin.requests.at(-1)!.headers['user-agent']).toBe('page-agent');
  });

  it('answers DIRECT for resolveProxy without a proxy setting', async () => {
    await expect(network().resolveProxy('https://api.quorvex.test/')).resolves.toBe('DIRECT');
  });

  it('refuses schemes other than http and https', async () => {
    await expect(get(network(), 'ftp://api.quorvex.test/')).rejects.toThrow(/net::ERR_UNKNOWN_URL_SCHEME/);
  });
});

describe('certificate trust', () => {
  it.each([
    ['a chain to an extra trusted root', 'https://api.quorvex.test/hello', true, null],
    ['the same chain without the extra root', 'https://api.quorvex.test/hello', false, /net::ERR_CERT_AUTHORITY_INVALID: certificate of api\.quorvex\.test/],
    ['a chain to an unknown root', 'https://stranger.quorvex.test/hello', true, /net::ERR_CERT_AUTHORITY_INVALID: certificate of stranger\.quorvex\.test/],
    ['a certificate for another name', 'https://mismatch.example.test/hello', true, /net::ERR_CERT_COMMON_NAME_INVALID: certificate of mismatch\.example\.test/],
    ['an expired certificate', 'https://expired.quorvex.test/hello', true, /net::ERR_CERT_DATE_INVALID: certificate of expired\.quorvex\.test/],
  ])('%s', async (_name, url, trustTestRoot, failure) => {
    // An empty list replaces the default that holds the test root, so the same server and chain
    // that pass in the first row fail in the second.
    const net = network(trustTestRoot ? {} : { extraTrustedCertificates: [] });
    if (failure === null) await expect(get(net, url)).resolves.toMatchObject({ status: 200 });
    else await expect(get(net, url)).rejects.toThrow(failure);
  });

  // Each verdict is paired with a chain the engine trusts and one it does not. Rejecting a trusted
  // chain has no engine error to report and gives ERR_FAILED, while rejecting an untrusted one
  // keeps ERR_CERT_AUTHORITY_INVALID as the code.
  it.each<[string, CertificateVerdict, string, RegExp | null]>([
    ['accept overrides an untrusted chain', 'accept', 'stranger.quorvex.test', null],
    ['reject overrides a trusted chain', 'reject', 'api.quorvex.test', /net::ERR_FAILED: certificate of api\.quorvex\.test was rejected by the session's verify proc/],
    ['reject of an untrusted chain keeps its reason', 'reject', 'stranger.quorvex.test', /net::ERR_CERT_AUTHORITY_INVALID: .*rejected by the session's verify proc/],
    ['default takes a trusted chain', 'default', 'api.quorvex.test', null],
    ['default refuses an untrusted chain', 'default', 'stranger.quorvex.test', /net::ERR_CERT_AUTHORITY_INVALID/],
  ])('verify proc: %s', async (_name, verdict, host, failure) => {
    const net = network();
    // Set before the first request, because the verify proc is consulted during the handshake of a
    // new connection.
    net.setCertificateVerifyProc(() => verdict);
    const fetched = get(net, `https://${host}/hello`);
    if (failure === null) await expect(fetched).resolves.toMatchObject({ status: 200 });
    else await expect(fetched).rejects.toThrow(failure);
  });

  it('shows the verify proc the peer, its chain and the engine verdict', async () => {
    const net = network();
    const asked: CertificateVerifyRequest[] = [];
    net.setCertificateVerifyProc((request) => {
      asked.push(request);
      return 'default';
    });
    await get(net, 'https://api.quorvex.test/hello');
    // 'default' lets the engine refuse this chain, so the request fails. The failure is swallowed
    // because this test looks at what the proc was asked, not at the response.
    await get(net, 'https://stranger.quorvex.test/hello').catch(() => undefined);
    const leaf = new X509Certificate(exchangeCert.cert);
    expect(asked[0]).toMatchObject({ hostname: 'api.quorvex.test', verificationResult: 'OK', errorCode: 0 });
    // The fingerprint is SHA-256 over the certificate's DER bytes, in base64 behind a 'sha256/'
    // prefix. Node's own fingerprint256 is colon-separated hex, so the expected value has to be
    // computed here.
    expect(asked[0]!.certificate).toMatchObject({
      subjectName: 'api.quorvex.test',
      issuerName: 'Quorvex Test Root',
      fingerprint: `sha256/${createHash('sha256').update(leaf.raw).digest('base64')}`,
    });
    // Compares parsed certificates instead of PEM text, so a difference in line wrapping or a
    // trailing newline does not matter.
    expect(new X509Certificate(asked[0]!.certificate.pem).fingerprint256).toBe(leaf.fingerprint256);
    expect(asked[0]!.certificate.chainPem[0]).toBe(asked[0]!.certificate.pem);
    // The chain runs from leaf to root and includes the root itself. The first entry is the same
    // PEM as the certificate's own.
    expect(asked[0]!.certificate.chainPem.map((pem) => new X509Certificate(pem).subject)).toEqual(['CN=api.quorvex.test', 'CN=Quorvex Test Root']);
    expect(asked[1]).toMatchObject({ hostname: 'stranger.quorvex.test', verificationResult: 'net::ERR_CERT_AUTHORITY_INVALID', errorCode: -202 });
  });

  // A proc that throws must not count as consent. The request fails even though the engine trusts
  // this chain, and the message carries both the host and the thrown text.
  it('fails the request when the verify proc throws, naming the host', async () => {
    const net = network();
    net.setCertificateVerifyProc(() => {
      throw new Error('pin store unavailable');
    });
    await expect(get(net, 'https://api.quorvex.test/hello')).rejects.toThrow(/net::ERR_FAILED: the session's verify proc failed for api\.quorvex\.test: pin store unavailable/);
  });

  // The first request leaves a keep-alive connection that was accepted under the old proc. Reusing
  // it would need no handshake, so the new proc would not be asked and the second request would
  // succeed. Setting null hands the decision back to the engine, which trusts this chain.
  it('asks a newly set verify proc even though a kept-alive connection exists', async () => {
    const net = network();
    net.setCertificateVerifyProc(() => 'accept');
    await get(net, 'https://api.quorvex.test/hello');
    net.setCertificateVerifyProc(() => 'reject');
    await expect(get(net, 'https://api.quorvex.test/hello')).rejects.toThrow(/rejected by the session's verify proc/);
    net.setCertificateVerifyProc(null);
    await expect(get(net, 'https://api.quorvex.test/hello')).resolves.toMatchObject({ status: 200 });
  });
});

/**
 * Builds script text and does not run it here. Values such as proxy.port are inserted into the
 * body by the caller, so they must be known when pac() is called.
 */
function pac(body: string): string {
  return `function FindProxyForURL(url, host) { ${body} }`;
}

describe('proxy settings', () => {
  // Asks resolveProxy first and then fetches, to show that both follow the same script. Of the two
  // fetches just the api one may leave a CONNECT in the proxy's log.
  it('routes by PAC script: one host through the proxy, another DIRECT', async () => {
    const net = network();
    await net.setProxy({
      mode: 'pac_script',
      pacScript: pac(`if (host == "api.quorvex.test") return "PROXY 127.0.0.1:${proxy.port}"; return "DIRECT";`),
    });
    expect(await net.resolveProxy('https://api.quorvex.test/')).toBe(`PROXY 127.0.0.1:${proxy.port}`);
    expect(await net.resolveProxy('https://www.quorvex.test/')).toBe('DIRECT');
    expect((await get(net, 'https://api.quorvex.test/hello')).body.toString()).toBe('hello');
    expect((await get(net, 'https://www.quorvex.test/hello')).body.toString()).toBe('hello');
    expect(proxy.connects).toEqual(['api.quorvex.test:443']);
    // The www request came last, so the proxied api request is the one before it. Its SNI shows
    // that the TLS handshake inside the tunnel names the target and not the proxy.
    expect(origin.requests.at(-2)!.servername).toBe('api.quorvex.test');
  });

  // Evaluated while tests are collected, before any server has a port. A fixed port works because
  // these cases just resolve and connect to nothing.
  const dataUrlScript = pac('return "PROXY 127.0.0.1:3128; DIRECT";');
  it.each([
    ['base64', `data:application/x-ns-proxy-autoconfig;base64,${Buffer.from(dataUrlScript).toString('base64')}`],
    ['percent-encoded', `data:application/x-ns-proxy-autoconfig,${encodeURIComponent(dataUrlScript)}`],
  ])('takes a PAC script as a %s data: URL', async (_name, pacScript) => {
    const net = network();
    await net.setProxy({ mode: 'pac_script', pacScript });
    await expect(net.resolveProxy('https://api.quorvex.test/')).resolves.toBe('PROXY 127.0.0.1:3128; DIRECT');
  });

  // Names outside the rules would need the system's DNS, which tests stay off; address literals need none.
  it.each([
    ['dnsResolve', 'dnsResolve(host) == "127.0.0.1"', 'https://192.0.2.1/'],
    ['isResolvable', 'isResolvable(host)', null],
    ['isInNet', 'isInNet(host, "127.0.0.0", "255.0.0.0")', 'https://192.0.2.1/'],
  ])("answers a PAC script's %s from the host rules", async (_name, condition, directUrl) => {
    const net = network();
    await net.setProxy({ mode: 'pac_script', pacScript: pac(`return ${condition} && myIpAddress() ? "PROXY rules.corp:1" : "DIRECT";`) });
    await expect(net.resolveProxy('https://api.quorvex.test/')).resolves.toBe('PROXY rules.corp:1');
    if (directUrl !== null) await expect(net.resolveProxy(directUrl)).resolves.toBe('DIRECT');
  });

  // The script answers with the proxy exactly when it can see 'secret' in the URL. For https and
  // wss it gets DIRECT, so the path was removed; the http request shows that the script does
  // detect the word when the path is there.
  it('shows a PAC script secure URLs without path and query', async () => {
    const net = network();
    await net.setProxy({ mode: 'pac_script', pacScript: pac('return url.indexOf("secret") >= 0 ? "PROXY saw.path:1" : "DIRECT";') });
    await expect(net.resolveProxy('https://api.quorvex.test/secret?token=1')).resolves.toBe('DIRECT');
    await expect(net.resolveProxy('wss://api.quorvex.test/secret')).resolves.toBe('DIRECT');
    await expect(net.resolveProxy('http://api.quorvex.test/secret')).resolves.toBe('PROXY saw.path:1');
  });

  it('keeps the previous setting when a PAC script does not load', async () => {
    const net = network();
    await net.setProxy({ mode: 'fixed_servers', proxyRules: 'kept.corp:1' });
    // Two ways to fail loading: a script with a syntax error, and a URL that is not a data: URL.
    // Neither may leave the session without a setting, or later requests would go out directly.
    await expect(net.setProxy({ mode: 'pac_script', pacScript: 'function FindProxyForURL(url, host) { return ' })).rejects.toThrow(/proxy script does not load/);
    await expect(net.setProxy({ mode: 'pac_script', pacScript: 'https://wpad.corp/proxy.pac' })).rejects.toThrow(/inline or as data: URLs/);
    await expect(net.resolveProxy('https://api.quorvex.test/')).resolves.toBe('PROXY kept.corp:1');
  });

  // The five calls are made without an await between them, so each is queued while the first
  // script is still loading. The request after the first setting gets first.corp, and the one
  // after the last setting gets last.corp. The broken setting in between rejects its own promise
  // and does not stop the one behind it.
  it('holds requests made while a setting loads for it, and takes settings in the order given', async () => {
    const net = network();
    const first = net.setProxy({ mode: 'pac_script', pacScript: pac('return "PROXY first.corp:1";') });
    const answered = net.resolveProxy('https://api.quorvex.test/');
    const broken = net.setProxy({ mode: 'pac_script', pacScript: 'function FindProxyForURL(url, host) { return ' });
    const last = net.setProxy({ mode: 'fixed_servers', proxyRules: 'last.corp:1' });
    const afterAll = net.resolveProxy('https://api.quorvex.test/');
    await expect(answered).resolves.toBe('PROXY first.corp:1');
    await first;
    await expect(broken).rejects.toThrow(/proxy script does not load/);
    await last;
    await expect(afterAll).resolves.toBe('PROXY last.corp:1');
  });

  // The script throws for one host and answers for others. The failing host gets an error instead
  // of DIRECT, and the later call shows that one failure does not disable the script.
  it('fails requests instead of going around the proxy when the PAC script breaks', async () => {
    const net = network();
    await net.setProxy({ mode: 'pac_script', pacScript: pac('if (host == "api.quorvex.test") throw new Error("broken rule"); return "PROXY ok.corp:1";') });
    await expect(get(net, 'https://api.quorvex.test/hello')).rejects.toThrow(/net::ERR_PAC_SCRIPT_FAILED: proxy script failed for api\.quorvex\.test: broken rule/);
    await expect(net.resolveProxy('https://www.quorvex.test/')).resolves.toBe('PROXY ok.corp:1');
  });

  it('cuts off a PAC script that never returns, and keeps answering afterwards', async () => {
    const net = network({ timeoutMs: 300 });
    await net.setProxy({ mode: 'pac_script', pacScript: pac('if (host == "loop.quorvex.test") { while (true) {} } return "DIRECT";') });
    // Both codes are accepted because either the limit on the script or the limit on the whole
    // call may end it first. The next call proves that the endless loop did not leave the
    // evaluator stuck.
    await expect(net.resolveProxy('https://loop.quorvex.test/')).rejects.toThrow(/net::ERR_(PAC_SCRIPT_FAILED|TIMED_OUT)/);
    await expect(net.resolveProxy('https://api.quorvex.test/')).resolves.toBe('DIRECT');
  });

  it('routes by fixed rules and their bypass list', async () => {
    const net = network();
    // A rule without a scheme is taken as an HTTP proxy for each scheme. The bypassed host is
    // fetched as well, so the single CONNECT logged below shows that it really went around the
    // proxy.
    await net.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${proxy.port}`, proxyBypassRules: 'www.quorvex.test' });
    await expect(net.resolveProxy('https://www.quorvex.test/')).resolves.toBe('DIRECT');
    await get(net, 'https://api.quorvex.test/hello');
    await get(net, 'https://www.quorvex.test/hello');
    expect(proxy.connects).toEqual(['api.quorvex.test:443']);
  });

  // Plain http is tunnelled as well, so the proxy sees a CONNECT with the origin's real port.
  // proxyRoute passes that port on unchanged, since it is not 443.
  it('tunnels plain http through the proxy with CONNECT too', async () => {
    const net = network();
    await net.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${proxy.port}` });
    const response = await get(net, `http://plain.quorvex.test:${plainOrigin.port}/hello`);
    expect(response.body.toString()).toBe('hello');
    expect(proxy.connects).toEqual([`plain.quorvex.test:${plainOrigin.port}`]);
  });

  it('reaches the target through an HTTPS proxy', async () => {
    // The certificate's wildcard also covers proxy.quorvex.test, so the session can verify the
    // proxy by name. The host rule gives the loopback address, while the port is the one named in
    // the PAC result. Two TLS layers result: one to the proxy, one to the origin inside the
    // tunnel.
    const tlsProxy = await TestConnectProxy.start({ route: proxyRoute, tls: exchangeCert });
    try {
      const net = network();
      await net.setProxy({ mode: 'pac_script', pacScript: pac(`return "HTTPS proxy.quorvex.test:${tlsProxy.port}";`) });
      expect((await get(net, 'https://api.quorvex.test/hello')).body.toString()).toBe('hello');
      expect(tlsProxy.connects).toEqual(['api.quorvex.test:443']);
    } finally {
      await tlsProxy.close();
    }
  });

  describe('when hops fail', () => {
    // Filled in by the beforeAll below, after the case table has been built. That is why the table
    // holds functions returning the PAC result instead of finished strings.
    let deadPort: number;
    const refusing: Record<number, TestConnectProxy> = {};

    beforeAll(async () => {
      // Listening and closing again yields a port that was free a moment ago, so connecting to it
      // is refused at once instead of hanging until a timeout.
      const dead = createTcpServer();
      deadPort = await listen(dead);
      await within(new Promise((resolve) => dead.close(resolve)), 'a port to free');
      refusing[403] = await TestConnectProxy.start({ route: proxyRoute, answer: 403 });
      refusing[407] = await TestConnectProxy.start({ route: proxyRoute, answer: 407 });
    });

    afterAll(async () => {
      await Promise.all(Object.values(refusing).map((server) => server.close()));
    });

    it.each<[string, () => string, RegExp | null, string[]]>([
      ['falls back to DIRECT after a dead proxy', () => `PROXY 127.0.0.1:${deadPort}; DIRECT`, null, []],
      ['falls back to the next proxy after a dead one', () => `PROXY 127.0.0.1:${deadPort}; PROXY 127.0.0.1:${proxy.port}`, null, ['api.quorvex.test:443']],
      ['skips SOCKS for a proxy it speaks', () => `SOCKS5 127.0.0.1:1; PROXY 127.0.0.1:${proxy.port}`, null, ['api.quorvex.test:443']],
      ['fails with only SOCKS on offer', () => 'SOCKS5 127.0.0.1:1', /net::ERR_NO_SUPPORTED_PROXIES: .*SOCKS proxies are not supported/, []],
      ['names a dead proxy', () => `PROXY 127.0.0.1:${deadPort}`, /net::ERR_PROXY_CONNECTION_FAILED: api\.quorvex\.test:443 via PROXY 127\.0\.0\.1/, []],
      ['reports a refused tunnel', () => `PROXY 127.0.0.1:${refusing[403]!.port}`, /net::ERR_TUNNEL_CONNECTION_FAILED: .*refused a tunnel to api\.quorvex\.test:443 \(403/, []],
      ['reports a proxy asking for credentials', () => `PROXY 127.0.0.1:${refusing[407]!.port}`, /net::ERR_PROXY_AUTH_REQUESTED/, []],
    ])('%s', async (_name, result, failure, connects) => {
      // result() is called here, when the ports are known. For failure null the request must
      // succeed through a later hop; otherwise the last or only hop's error has to surface.
      const net = network();
      await net.setProxy({ mode: 'pac_script', pacScript: pac(`return "${result()}";`) });
      const fetched = get(net, 'https://api.quorvex.test/hello');
      if (failure === null) await expect(fetched).resolves.toMatchObject({ status: 200 });
      else await expect(fetched).rejects.toThrow(failure);
      // Counts CONNECTs at the shared proxy alone. The proxies answering 403 and 407 keep their
      // own logs, so those rows expect an empty list.
      expect(proxy.connects).toEqual(connects);
    });
  });
});

describe('connections', () => {
  it('closes a kept-alive socket and a WebSocket at once, and connects anew afterwards', async () => {
    const net = network();
    // The origin's log spans the whole run, so connections are counted relative to this. Two
    // fetches share one connection (before + 1), the WebSocket opens a second, and the fetch after
    // closing needs a third (before + 3).
    const before = origin.connections.length;
    await get(net, 'https://api.quorvex.test/hello');
    await get(net, 'https://api.quorvex.test/hello');
    expect(origin.connections.length).toBe(before + 1);
    const pooled = origin.requests.at(-1)!.socket;
    const client = await net.openWebSocket('wss://api.quorvex.test/ws');
    const serverSide = origin.webSockets.at(-1)!.socket;
    // Both listeners are attached before the connections are closed. once() does not see events
    // that have already fired, so attaching them afterwards could wait in vain.
    const serverSawClose = once(serverSide, 'close');
    const clientSawClose = once(client, 'close');

    await net.closeAllConnections();

    await within(closed(pooled), 'the pooled socket to close at the server');
    await within(serverSawClose, 'the server to see the WebSocket close');
    await within(clientSawClose, 'the client WebSocket to close');
    await expect(get(net, 'https://api.quorvex.test/hello')).resolves.toMatchObject({ status: 200 });
    expect(origin.connections.length).toBe(before + 3);
  });

  it('closes proxied tunnels too', async () => {
    const net = network();
    await net.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${proxy.port}` });
    await get(net, 'https://api.quorvex.test/hello');
    const tunnel = proxy.tunnels.at(-1)!;
    await net.closeAllConnections();
    await within(closed(tunnel), 'the tunnel to close at the proxy');
    await expect(get(net, 'https://api.quorvex.test/hello')).resolves.toMatchObject({ status: 200 });
    // The same authority appears twice because the second fetch could not reuse the closed tunnel
    // and had to ask the proxy for a new one.
    expect(proxy.connects).toEqual(['api.quorvex.test:443', 'api.quorvex.test:443']);
  });

  it('retries on a fresh connection when the server dropped the pooled one', async () => {
    // Answers the first request of each connection, then drops it on the next request.
    const server = createTcpServer((socket) => {
      // Counted per connection, not per server. The second fetch goes out on the pooled socket,
      // where answered is already 1, and is dropped; the retry opens a new connection whose count
      // starts at 0 and gets its answer. This assumes that a request arrives in one data event,
      // which holds for such a small one on loopback.
      let answered = 0;
      socket.on('error', () => undefined);
      socket.on('data', () => {
        if (answered++ === 0) socket.write('HTTP/1.1 200 OK\r\nconnection: keep-alive\r\ncontent-length: 2\r\n\r\nok');
        else socket.destroy();
      });
    });
    const port = await listen(server);
    try {
      const net = network();
      await expect(get(net, `http://flaky.quorvex.test:${port}/`)).resolves.toMatchObject({ status: 200 });
      await expect(get(net, `http://flaky.quorvex.test:${port}/`)).resolves.toMatchObject({ status: 200 });
    } finally {
      server.close();
    }
  });

  it('rejects use after dispose', async () => {
    const net = network();
    await net.dispose();
    await expect(get(net, 'https://api.quorvex.test/hello')).rejects.toThrow(/disposed/);
  });
});

describe('connections dropped by the session', () => {
  /** Accepts and reads, never answers; reports the first bytes a connection brings. */
  async function silentServer(): Promise<{ port: number; firstBytes: Promise<void>; connections(): number; close(): void }> {
    let seen!: () => void;
    let connections = 0;
    // The Promise executor runs synchronously, so seen is assigned before the server can accept a
    // connection.
    const firstBytes = new Promise<void>((resolve) => (seen = resolve));
    const server = createTcpServer((socket) => {
      connections++;
      socket.on('error', () => undefined);
      socket.once('data', () => seen());
    });
    const port = await listen(server);
    return { port, firstBytes, connections: () => connections, close: () => server.close() };
  }

  // Each stage sets up the session and returns the URL to request plus a function that resolves
  // once the request has got that far. The stages use dropped and halfServers, declared further
  // down; that works because they run inside tests, after the describe body has finished.
  const stages: [string, (net: SessionNetwork, silent: { port: number; firstBytes: Promise<void> }) => Promise<{ url: string; reached: () => Promise<unknown> }>][] = [
    [
      'waiting for the proxy to answer CONNECT',
      async (net) => {
        const quiet = await TestConnectProxy.start({ route: proxyRoute, answer: 'hang' });
        dropped.push(quiet);
        await net.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${quiet.port}` });
        // The hanging proxy logs the CONNECT although it does not answer it, so a filled log means
        // that the request is waiting for that answer.
        return { url: 'https://api.quorvex.test/echo', reached: () => waitFor(() => quiet.connects.length > 0) };
      },
    ],
    [
      'in the TLS handshake over the tunnel',
      async (net, silent) => {
        // Routes each tunnel to the silent server. The CONNECT succeeds, and the first bytes
        // reaching that server are the client's opening TLS message, which stays unanswered.
        const tunnelling = await TestConnectProxy.start({ route: () => ({ host: '127.0.0.1', port: silent.port }) });
        dropped.push(tunnelling);
        await net.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${tunnelling.port}` });
        return { url: 'https://api.quorvex.test/echo', reached: () => silent.firstBytes };
      },
    ],
    ['in a direct TLS handshake', async (_net, silent) => ({ url: `https://hang.quorvex.test:${silent.port}/`, reached: () => silent.firstBytes })],
    ['with the request written and its answer pending', async (_net, silent) => ({ url: `http://hang.quorvex.test:${silent.port}/`, reached: () => silent.firstBytes })],
    [
      'with half of the answer read',
      async () => {
        let sent!: () => void;
        const headSent = new Promise<void>((resolve) => (sent = resolve));
        const halfway = createTcpServer((socket) => {
          socket.on('error', () => undefined);
          // Announces 100 bytes and sends 4, so the client has the head and part of the body and
          // keeps waiting. The write callback says that the bytes were handed over, not that the
          // client read them; hence the extra event loop turns afterwards.
          socket.once('data', () => socket.write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\npart', () => sent()));
        });
        const port = await listen(halfway);
        halfServers.push(halfway);
        // Loopback bytes are read within a few turns of the event loop.
        return { url: `http://half.quorvex.test:${port}/`, reached: () => headSent.then(() => turns(20)) };
      },
    ],
  ];
  // Servers started by a stage are put here instead of being closed in the test, so they are also
  // closed when an assertion fails.
  const dropped: TestConnectProxy[] = [];
  const halfServers: TcpServer[] = [];
  afterEach(async () => {
    await Promise.all(dropped.splice(0).map((server) => server.close()));
    for (const server of halfServers.splice(0)) server.close();
  });

  it.each(stages)('fails at once, naming the reason, when its connection is dropped %s', async (_name, prepare) => {
    const silent = await silentServer();
    try {
      // A minute is far beyond what the test takes, so a quick failure can come just from the
      // dropped connection and not from the request's own timeout.
      const net = network({ timeoutMs: 60_000 });
      const { url, reached } = await prepare(net, silent);
      // Not repeatable, so the request is not sent again on a fresh connection.
      const fetched = net.fetch({ url, method: 'POST', headers: {}, body: Buffer.from('x') });
      // closeAllConnections() may reject the request before the expectation below is attached, and
      // Node would report that as an unhandled rejection. This extra handler prevents the report;
      // the original promise still rejects for the expectation.
      fetched.catch(() => undefined);
      await within(reached(), 'the request to reach its stage');
      await net.closeAllConnections();
      await expect(within(fetched, 'the dropped request to fail')).rejects.toThrow(/net::ERR_NETWORK_CHANGED/);
    } finally {
      silent.close();
    }
  });

  // A GET without a body would normally be tried again on a new connection. Dispose has to stop
  // that, so besides the error the connection count must stay at 1.
  it('does not send a repeatable request again once the session is disposed', async () => {
    const silent = await silentServer();
    try {
      const net = network({ timeoutMs: 60_000 });
      const fetched = get(net, `http://hang.quorvex.test:${silent.port}/`);
      fetched.catch(() => undefined);
      await within(silent.firstBytes, 'the request to arrive');
      await net.dispose();
      await expect(within(fetched, 'the dropped request to fail')).rejects.toThrow(/net::ERR_NETWORK_CHANGED/);
      expect(silent.connections()).toBe(1);
    } finally {
      silent.close();
    }
  });

  // The order is what this test is about: the direct setting is in place before the hanging
  // connection is dropped, so the second attempt is routed by it and reaches the origin. The
  // single CONNECT at the quiet proxy shows that the old route was not tried again.
  it('sends a repeatable request once more, the way the new proxy setting routes it', async () => {
    const quiet = await TestConnectProxy.start({ route: proxyRoute, answer: 'hang' });
    dropped.push(quiet);
    const net = network({ timeoutMs: 60_000 });
    await net.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${quiet.port}` });
    const fetched = get(net, 'https://api.quorvex.test/hello');
    await within(waitFor(() => quiet.connects.length > 0), 'the CONNECT to arrive');
    await net.setProxy({ mode: 'direct' });
    await net.closeAllConnections();
    await expect(within(fetched, 'the retried request')).resolves.toMatchObject({ status: 200, body: Buffer.from('hello') });
    expect(quiet.connects).toHaveLength(1);
  });
});

/**
 * Waits with setImmediate because a resolved promise alone would continue within the same turn and
 * give socket events no chance to run.
 */
async function turns(count: number): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Has no limit of its own and would poll forever on a condition that stays false, so callers wrap
 * it in within().
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('bounds', () => {
  // The URLs are functions because the port of hangingTcp is not known when the table is built.
  // Each row stalls at a different step: the answer, the TLS handshake, or the proxy's reply to
  // CONNECT.
  it.each<[string, (net: SessionNetwork) => Promise<void>, () => string]>([
    ['a server that accepts and never answers http', async () => undefined, () => `http://hang.quorvex.test:${(hangingTcp.address() as AddressInfo).port}/`],
    ['a server that never finishes the TLS handshake', async () => undefined, () => `https://hang.quorvex.test:${(hangingTcp.address() as AddressInfo).port}/`],
    [
      'a proxy that never answers CONNECT',
      async (net) => {
        const silent = await TestConnectProxy.start({ route: proxyRoute, answer: 'hang' });
        hangingProxies.push(silent);
        await net.setProxy({ mode: 'fixed_servers', proxyRules: `127.0.0.1:${silent.port}` });
      },
      () => 'https://api.quorvex.test/hello',
    ],
  ])('times out on %s', async (_name, prepare, url) => {
    const net = network();
    await prepare(net);
    // The 300 ms given with the request override the session's 5 seconds, and the message must
    // name the shorter limit.
    await expect(net.fetch({ url: url(), method: 'GET', headers: {}, body: null, timeoutMs: 300 })).rejects.toThrow(/net::ERR_TIMED_OUT: GET .* took longer than 300 ms/);
  });

  // Kept open until the whole describe block is done. The file-wide afterEach disposes sessions
  // but does not close proxies started by a case.
  const hangingProxies: TestConnectProxy[] = [];
  afterAll(async () => {
    await Promise.all(hangingProxies.map((server) => server.close()));
  });

  it('stops when the caller aborts', async () => {
    const controller = new AbortController();
    const fetched = network().fetch({ url: `http://hang.quorvex.test:${(hangingTcp.address() as AddressInfo).port}/`, method: 'GET', headers: {}, body: null, signal: controller.signal });
    // Aborts right after fetch() has returned its promise, with no await between, so the signal
    // has to be honoured even in the earliest phase of a request.
    controller.abort();
    await expect(fetched).rejects.toThrow(/net::ERR_ABORTED/);
  });

  it('times out a WebSocket handshake that never completes', async () => {
    const port = (hangingTcp.address() as AddressInfo).port;
    // The TCP connection is accepted, but the upgrade gets no reply, so the limit has to cover the
    // handshake and not just the connect.
    await expect(network().openWebSocket(`ws://hang.quorvex.test:${port}/ws`, { timeoutMs: 300 })).rejects.toThrow(/net::ERR_TIMED_OUT/);
  });
});

describe('bodies and redirects', () => {
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['deflate', 'deflate'],
    // Some servers send "deflate" without the zlib wrapper; the engine reads both.
    ['deflate without its wrapper', 'deflate-raw'],
    ['gzip then br', 'gzip, br'],
  ])('hands on a %s body decoded without its coding headers', async (_name, coding) => {
    // The coding has to be escaped because 'gzip, br' contains a comma and a space. The decoded
    // body must come without content-encoding, which would invite a second decoding, and without
    // content-length, which counted the compressed bytes. Headers that describe the content itself
    // stay.
    const response = await get(network(), `https://api.quorvex.test/encoded?coding=${encodeURIComponent(coding)}`);
    expect(response.body.toString()).toBe(TEXT);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-length']).toBeUndefined();
    expect(response.headers['content-type']).toBe('text/plain');
  });

  // encode() returns the text unchanged for 'compress', so the body can be compared directly.
  // Since nothing was decoded, both headers are still true and must stay: the length is 880.
  it('leaves a body in a coding it does not know as it came', async () => {
    const response = await get(network(), 'https://api.quorvex.test/encoded?coding=compress');
    expect(response.headers['content-encoding']).toBe('compress');
    expect(response.headers['content-length']).toBe(String(TEXT.length));
    expect(response.body.toString()).toBe(TEXT);
  });

  it('fails a body that is not in the coding it claims', async () => {
    await expect(get(network(), 'https://api.quorvex.test/encoded?coding=gzip&broken=1')).rejects.toThrow(
      /net::ERR_CONTENT_DECODING_FAILED: body from api\.quorvex\.test is not valid gzip/,
    );
  });

  // The caller offers 'compress', which the session cannot undo, so it must not reach the server.
  // zstd is optional in the pattern because support for it depends on the Node runtime. A request
  // without the header gets a list of the same form.
  it('asks only for codings it can undo', async () => {
    await get(network(), 'https://api.quorvex.test/hello', { 'Accept-Encoding': 'gzip, deflate, br, zstd, compress' });
    expect(origin.requests.at(-1)!.headers['accept-encoding']).toMatch(/^gzip, deflate, br(, zstd)?$/);
    await get(network(), 'https://api.quorvex.test/hello');
    expect(origin.requests.at(-1)!.headers['accept-encoding']).toMatch(/^gzip, deflate, br(, zstd)?$/);
  });

  // Following is opt-in. By default the caller gets the 302 with its location exactly as the
  // server sent it, still relative, and the URL it asked for.
  it('returns a 3xx as it is by default', async () => {
    const response = await get(network(), 'https://api.quorvex.test/moved');
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe('/hello');
    expect(response.url).toBe('https://api.quorvex.test/moved');
  });

  it('follows redirects when asked, reporting the final URL', async () => {
    // The location '/hello' is relative and is resolved against the URL that redirected, so the
    // reported URL is complete and names the last hop.
    const response = await network().fetch({ url: 'https://api.quorvex.test/moved', method: 'GET', headers: {}, body: null, redirect: 'follow' });
    expect(response).toMatchObject({ status: 200, url: 'https://api.quorvex.test/hello' });
    expect(response.body.toString()).toBe('hello');
  });

  it('turns a POST into a GET without body on 303', async () => {
    const response = await network().fetch({
      url: 'https://api.quorvex.test/see-other',
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from('order'),
      redirect: 'follow',
    });
    // The null length shows that the body's headers were removed along with the body. A
    // content-length left over from 'order' would announce 5 bytes that do not follow.
    expect(JSON.parse(response.body.toString())).toEqual({ method: 'GET', body: '', length: null });
  });

  // '/loop' redirects to itself, so nothing but the limit on the number of redirects can end this
  // request.
  it('stops a redirect loop', async () => {
    await expect(network().fetch({ url: 'https://api.quorvex.test/loop', method: 'GET', headers: {}, body: null, redirect: 'follow' })).rejects.toThrow(
      /net::ERR_TOO_MANY_REDIRECTS/,
    );
  });
});

describe('WebSockets', () => {
  it('echoes through the proxy with the asked subprotocol and headers', async () => {
    const net = network();
    await net.setProxy({ mode: 'pac_script', pacScript: pac(`return "PROXY 127.0.0.1:${proxy.port}";`) });
    // The asked subprotocol has to come back on the client socket, and the Origin header has to
    // reach the server. The Host header still names the target, although the connection was made
    // to the proxy.
    const socket = await net.openWebSocket('wss://api.quorvex.test/ws', { protocols: ['quorvex.v1'], headers: { Origin: 'https://app.quorvex.test' } });
    expect(socket.protocol).toBe('quorvex.v1');
    expect(proxy.connects).toEqual(['api.quorvex.test:443']);
    const seen = origin.webSockets.at(-1)!;
    expect(seen.headers.origin).toBe('https://app.quorvex.test');
    expect(seen.headers.host).toBe('api.quorvex.test');
    // Starts listening before the ping is sent, so the echo cannot arrive unnoticed.
    const echoed = once(socket, 'message');
    socket.send('ping');
    const [data] = (await within(echoed, 'the echo')) as [Buffer];
    expect(data.toString()).toBe('ping');
    socket.close();
  });

  // The handshake takes the same certificate check as fetch: the stranger's chain ends in an
  // unknown root, so no socket is handed out.
  it('holds WebSockets to the same trust', async () => {
    await expect(network().openWebSocket('wss://stranger.quorvex.test/ws')).rejects.toThrow(/net::ERR_CERT_AUTHORITY_INVALID/);
  });

  it('reports a refused handshake with its status', async () => {
    // The plain origin answers this path with an ordinary 404 instead of an upgrade. The status
    // has to be in the message, since the caller gets no response object to read it from.
    await expect(network().openWebSocket(`ws://plain.quorvex.test:${plainOrigin.port}/no-socket-here`)).rejects.toThrow(/net::ERR_INVALID_RESPONSE: .* 404/);
  });
});

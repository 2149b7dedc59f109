/*
 * Drives a real Chromium runtime against a local exchange to check which hosts go through the
 * traffic proxy and which go direct. One setup serves both tests: the harness starts first, the
 * network manager takes its lines, Chromium launches, and the proxy then attaches to the default
 * session. Pages fetch from inside a window, the session's handler notes the URL and passes it on,
 * and the tests compare what the page, the exchange, the timing monitor and the proxy log saw. The
 * recorders are shared and not cleared between tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CONFIG_VERIFICATION_KEY_PEM } from '../../../../fixtures/local-exchange/config-signing-key.js';
import { DEFAULT_EXCHANGE_LINES, HTTP_DNS_HOST, type ExchangeLine } from '../../../../fixtures/local-exchange/network-endpoints.js';
import { ChromiumRuntime } from '../../../platform/chromium/chromium-runtime.js';
import type { InterceptedRequest } from '../../../platform/runtime/session.js';
import { TEST_DOMAINS } from '../../host/config/client-config.js';
import { EventBus } from '../../host/events/event-bus.js';
import { getDynamicConfigSources } from '../dynamic-config/dynamic-config-sources.js';
import { NetworkCacheStore } from '../lines/network-cache.js';
import { NetworkManager } from '../lines/network-manager.js';
import { startNetworkHarness, TestLog, type NetworkHarness } from '../test-support/network-harness.js';
import { LocalCertificateAuthority } from './certificates/local-ca.js';
import { ProtocolTimingMonitor } from './timing/protocol-timing-monitor.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { TRACE_ID_HEADER } from './trace-id-header.js';
import { getTrafficProxy, resetTrafficProxy, setupTrafficProxy } from './traffic-proxy.js';

// The fixture's own lines resolve through the system resolver; these resolve both halves over
// HTTP DNS, as a line under blocking does (the halves share "quorvex.test", and the CDN half decides).
const HTTP_DNS_LINES: ExchangeLine[] = DEFAULT_EXCHANGE_LINES.map((line) => ({ ...line, ddr: 'A', ddrCdn: 'A' }));
/**
 * The cast only satisfies the type checker: with an empty default list LINE would be undefined and
 * the next statement would throw.
 */
const [LINE] = HTTP_DNS_LINES as [ExchangeLine];
const PAGE_URL = `https://${LINE.apiHost}/desk/page`;
const ECHO_PATH = '/qapi/desk/echo';
const LOOK_ALIKE = 'api.evilquorvex.test';
const TRACE_ID = 'desk-trace-1';

let folder: string;
let harness: NetworkHarness;
let runtime: ChromiumRuntime;
let manager: NetworkManager;
const monitor = new ProtocolTimingMonitor();
const proxyLog = new RecordingLogger('traffic-proxy-test');
const passedOn: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-proxy-chromium-'));
  harness = await startNetworkHarness({ loopbackListeners: true, endpoints: { lines: HTTP_DNS_LINES } });
  // No addresses seeded by the configuration: the API host's address can only come from the HTTP DNS answerer.
  const document = harness.endpoints.getDocument() as { domains: { ddr: { domainList: Record<string, string[]> } } };
  document.domains.ddr.domainList = {};
  // Has to happen before `manager.initialize()` below, so that the manager starts from the emptied
  // address list.
  harness.endpoints.setDocument(document);
  // The answer carries the HTTP version of the hop that reached the exchange, which lets a page
  // report the protocol the proxy used upstream.
  harness.exchange.route('GET', '*', ECHO_PATH, (request) => ({ json: { host: request.host, httpVersion: request.httpVersion } }));
  manager = new NetworkManager({
    session: harness.session,
    bus: new EventBus(),
    cacheStore: new NetworkCacheStore(() => ({ getKeyValue: async () => null, upsertKeyValue: async () => undefined })),
    getRuntimeEnv: () => 'qa',
    isPackaged: true,
    verification: { publicKeyPem: TEST_CONFIG_VERIFICATION_KEY_PEM },
    sources: () => getDynamicConfigSources(TEST_DOMAINS),
    reportTiming: () => undefined,
    logger: new TestLog().logger,
    raceTimeoutMs: 5_000,
    configSourceTimeoutMs: 5_000,
  });
  await manager.initialize();
  runtime = await ChromiumRuntime.launch({
    appName: 'QuorvexProxyTest',
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data') },
    headless: true,
    // The look-alike would reach the exchange directly, were it not for the certificate.
    hostResolverRules: [...harness.exchange.hostResolverRules, { pattern: LOOK_ALIKE, address: harness.exchange.host, httpsPort: harness.exchange.port }],
    extraTrustedCertificates: [harness.exchange.caPem],
  });
  runtime.app.on('window-all-closed', () => undefined);
  // The page itself is answered here, so it gets the API host's origin without a request to the
  // exchange, and its relative fetch of the echo path is same-origin. Returning undefined lets
  // other requests continue to the network, after their URL is noted.
  runtime.defaultSession.handle('https', async (request: InterceptedRequest) => {
    if (request.url === PAGE_URL) return { status: 200, headers: { 'content-type': 'text/html' }, body: '<html><head><title>desk</title></head></html>' };
    passedOn.push(request.url);
    return undefined;
  });
  setupTrafficProxy({
    network: manager,
    isOnline: () => true,
    sessions: () => [runtime.defaultSession],
    hostResolverRules: harness.exchange.hostResolverRules,
    extraTrustedCertificates: [harness.exchange.caPem],
    monitor,
    bus: new EventBus(),
    logger: proxyLog.logger,
    ca: await LocalCertificateAuthority.generate(),
  });
  await getTrafficProxy().initialize();
  // Until a worker is up, tunnels are served in the main process; waiting here makes the tests run
  // against the workers when the pool has any.
  await getTrafficProxy().workers?.whenStarted();
}, 120_000);

afterAll(async () => {
  // The proxy goes before the runtime and the exchange it is attached to. Swallowing a rejected
  // shutdown lets the remaining steps still run.
  await getTrafficProxy().shutdown().catch(() => undefined);
  resetTrafficProxy();
  await runtime?.shutdown();
  await harness?.dispose();
  // Comes last because Chromium's user data lives inside this folder.
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('a page of the client on Chromium', () => {
  it('reaches an exchange host resolved over HTTP DNS through the PAC and the local proxy, which goes upstream over HTTP/2', async () => {
    expect(manager.isHTTPDNSEnabled(LINE.apiHost)).toBe(true);
    const port = getTrafficProxy().port;
    // The word boundary stops port 5000 from matching 50001, yet allows a fallback such as ";
    // DIRECT" to follow.
    await expect(runtime.defaultSession.resolveProxy(`https://${LINE.apiHost}/`)).resolves.toMatch(new RegExp(`^PROXY 127\\.0\\.0\\.1:${port}\\b`));
    const window = runtime.createWindow({ width: 640, height: 480, show: false });
    try {
      await window.webContents.loadURL(PAGE_URL);
      // The script is built as text, so `JSON.stringify` turns the path, the header name and the
      // id into quoted literals. The trace id sent here is the key under which the monitor's
      // record is taken below.
      const answer = await window.webContents.executeJavaScript(
        `fetch(${JSON.stringify(ECHO_PATH)}, { headers: { ${JSON.stringify(TRACE_ID_HEADER)}: ${JSON.stringify(TRACE_ID)} } }).then((response) => response.json())`,
      );
      expect(answer).toEqual({ host: LINE.apiHost, httpVersion: '2.0' });
    } finally {
      window.destroy();
    }
    expect(passedOn).toContain(`https://${LINE.apiHost}${ECHO_PATH}`);
    // Lookups reach the same exchange under the HTTP DNS host, with the wanted name in the `name`
    // query parameter. At least one must be there, since the configuration no longer seeds an
    // address.
    const dnsQueries = harness.exchange.requests.filter((request) => request.host === HTTP_DNS_HOST && new URLSearchParams(request.query).get('name') === LINE.apiHost);
    expect(dnsQueries.length).toBeGreaterThan(0);
    const seen = harness.exchange.requests.filter((request) => request.path === ECHO_PATH);
    // Comparing the whole list also fails when the request arrives twice, for example once through
    // the proxy and once directly.
    expect(seen).toEqual([expect.objectContaining({ host: LINE.apiHost, httpVersion: '2.0' })]);
    // The proxy's own record of the request: over HTTP/2 to the address HTTP DNS handed out.
    expect(monitor.store.take(TRACE_ID)).toMatchObject({ upstreamProtocol: 'h2', resolvedIp: LINE.address, mode: 'httpdns-direct' });
    expect(proxyLog.messages().some((message) => message.includes(`Request done H2 ${LINE.apiHost}${ECHO_PATH} → ${LINE.address}`))).toBe(true);
  });

  it('sends a look-alike host the direct way, never to the proxy', async () => {
    // The look-alike ends in the same letters as the real domain but has no dot before them, so
    // plain suffix matching would wrongly send it to the proxy.
    await expect(runtime.defaultSession.resolveProxy(`https://${LOOK_ALIKE}/`)).resolves.toBe('DIRECT');
    // The log still holds the first test's records; this mark limits the check below to what is
    // logged from here on.
    const logged = proxyLog.records.length;
    const window = runtime.createWindow({ width: 640, height: 480, show: false });
    try {
      await window.webContents.loadURL(PAGE_URL);
      // With `no-cors`, a missing CORS header cannot be what rejects the fetch. Both outcomes
      // become strings, so the script resolves either way and the test can tell them apart.
      const outcome = await window.webContents.executeJavaScript(
        `fetch("https://${LOOK_ALIKE}${ECHO_PATH}", { mode: 'no-cors' }).then(() => 'answered', (error) => 'failed: ' + error.message)`,
      );
      expect(outcome).toMatch(/^failed/);
    } finally {
      window.destroy();
    }
    // Shows that the request got past the session's handler, so the failure came later, on the way
    // to the host.
    expect(passedOn).toContain(`https://${LOOK_ALIKE}${ECHO_PATH}`);
    const proxySaid = proxyLog.records.slice(logged).map((record) => JSON.stringify(record.messages));
    expect(proxySaid.filter((text) => text.includes(LOOK_ALIKE) || text.includes('connect-refused'))).toEqual([]);
    // The connection fails at the certificate, before an HTTP request is sent, so the exchange
    // records nothing for this host.
    expect(harness.exchange.requests.some((request) => request.host === LOOK_ALIKE)).toBe(false);
  });
});

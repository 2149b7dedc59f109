/*
 * Runs the network strategies end to end: a page request enters an in-memory session, passes the
 * router and reaches a local exchange that reports what arrived. The strategies see the lines, the
 * current line and the SaaS host through closures over variables that tests reassign, and hear of
 * changes on a shared event bus. The tests share one set of strategies, so token and line events
 * carry over from one test to the next unless a test undoes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { apiError, apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import type { MemorySession } from '../../../platform/memory/memory-session.js';
import { EventBus } from '../../host/events/event-bus.js';
import type { HeaderStrategyEvents } from '../request-headers/header-events.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import type { LineHosts } from '../request-headers/network-lines-view.js';
import { createNetworkProtocolStrategies, type NetworkProtocolStrategies } from './network-protocol-strategies.js';
import { ProtocolRouter } from './protocol-router.js';
import { ExternalStrategy } from './external-strategy.js';
import { pageRequest, ProtocolHarness } from './test-support/protocol-harness.js';

/**
 * The two lines have the same subdomains and differ in the domain, so an expected host shows
 * whether a request was moved and whether its subdomain was kept.
 */
const CURRENT: LineHosts = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'static.quorvex.test' };
const OTHER: LineHosts = { apiHost: 'api.quorvex-alt.test', webviewHost: 'www.quorvex-alt.test', cdnHost: 'cdn.quorvex-alt.test', publicCDNHost: 'static.quorvex-alt.test' };
const APP_PAGE = 'https://www.quorvex.test/apps/home';

let kit: ProtocolHarness;
let exchange: LocalExchange;
let session: MemorySession;
let strategies: NetworkProtocolStrategies;
/**
 * Collects the token of each rejection that is announced; emptied before each test.
 */
const rejected: string[] = [];
/**
 * Carries both header events and line events, so a test can log a user in or out and change lines
 * through one object.
 */
const bus = new EventBus<HeaderStrategyEvents & LineEvents>();
/**
 * The getters given to the strategies return these variables, so assigning one changes the next
 * read without rebuilding anything.
 */
let lines: LineHosts[] = [CURRENT, OTHER];
let current: LineHosts | null = CURRENT;
let saasHost: string | null = null;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  ({ exchange, session } = await kit.startExchange());
  // Echoes the host and headers that reached the exchange, which lets tests check the rewritten
  // request and not just the response.
  exchange.route('*', '*', '/qapi/echo', (request) => apiOk({ host: request.host, headers: request.headers }));
  exchange.route('GET', '*', '/qapi/expired', () => apiError('100002001', 'token expired'));
  exchange.route('GET', '*', '/qapi/composite/v2/public/common/config/stub/score', (request) => apiOk({ host: request.host }));
  // Sends headers that the strategy has to replace: a frame ban, and an allow-origin that belongs
  // to neither page used here.
  exchange.route('GET', '*', '/qapi/framed', () => ({ status: 200, headers: { 'x-frame-options': 'DENY', 'access-control-allow-origin': 'https://x' }, json: {} }));
  exchange.route('GET', '*', '/cdn/file.js', (request) => ({ status: 200, headers: { 'content-type': 'text/javascript' }, json: { host: request.host, referer: request.headers.referer ?? null } }));
  exchange.route('GET', '*', '/saas/x', (request) => apiOk({ host: request.host }));
  strategies = createNetworkProtocolStrategies({
    network: { getLines: () => lines, getCurrentLine: () => current, getSharedConfig: () => (saasHost ? { saasHost } : null) },
    lineEvents: bus,
    // `push` returns the new length; `void` discards it.
    onTokenRejected: (token) => void rejected.push(token),
    isPackaged: false,
    getAppConfigs: () => [],
    headers: { bus, getSettings: () => ({ currency: 'USD', language: 'en' }), isPackaged: false, appOrigins: () => [new URL(APP_PAGE).origin] },
  });
  const { api, devEmbeddedAppApi, cdn, legacySaasApi, devEmbeddedAppZunvi } = strategies;
  // The `!` on the development strategies holds because `isPackaged` is false above. The external
  // strategy comes last, after the specific ones.
  new ProtocolRouter([api!, devEmbeddedAppApi!, cdn!, legacySaasApi!, devEmbeddedAppZunvi!, new ExternalStrategy()]).installOn(session);
  // Emitted after the strategies exist, so their listeners are in place; later tests expect `T` in
  // `x-token`.
  bus.emit('user/token-created', 'T');
});
afterAll(async () => {
  strategies.dispose();
  await kit.dispose();
});
// Resets the lines and the current line but not `saasHost`, nor what the strategies learned from
// bus events.
beforeEach(() => {
  exchange.clearRequests();
  rejected.length = 0;
  lines = [CURRENT, OTHER];
  current = CURRENT;
});

function json(body: Buffer): { code: string; data: { host: string; headers: Record<string, string>; referer?: string } } {
  return JSON.parse(body.toString('utf8'));
}

describe('ApiStrategy', () => {
  // In the second case `renderer` becomes `www`, while in the third `api` stays and just the
  // domain moves. The last column is the expected request source, which follows the page in the
  // referer.
  it.each([
    ['an app call on another line moves to the www host of the current API domain', 'https://www.quorvex-alt.test/qapi/echo', APP_PAGE, 'www.quorvex.test', 'mp'],
    ['a call on the renderer host goes to www', 'https://renderer.quorvex.test/qapi/echo', 'https://renderer.quorvex.test/app/windows/main/index.html', 'www.quorvex.test', 'native'],
    ['a subdomain is kept', 'https://api.quorvex-alt.test/qapi/echo?a=1', APP_PAGE, 'api.quorvex.test', 'mp'],
  ])('%s', async (_name, url, referer, host, source) => {
    // The origin is taken from the referer, so both name the same page, as in a real browser
    // request.
    const response = await pageRequest(session, url, { headers: { referer, cookie: 'p=1', origin: new URL(referer).origin }, resourceType: 'xhr' });
    const { data } = json(response.body);
    expect(data.host).toBe(host);
    expect(data.headers).toMatchObject({ clienttype: 'electron', 'x-token': 'T', 'qvx-req-src': source, lang: 'en' });
    expect(data.headers.cookie).toBeUndefined();
    // The expected URL is the asked one with its hostname swapped, so path and query must survive:
    // `?a=1` stays in the third case.
    expect(response.headers).toMatchObject({
      'x-protocol-strategy': 'api',
      'x-protocol-request-url': url.replace(new URL(url).hostname, host),
      'access-control-allow-origin': new URL(referer).origin,
      'access-control-allow-methods': '*',
      'access-control-expose-headers': '*',
    });
  });

  it('the host-score request keeps its own host', async () => {
    const url = 'https://api.quorvex.test/qapi/composite/v2/public/common/config/stub/score?timestamp=1';
    // Puts the current API host on the other domain, so an ordinary move would end at
    // `api.quorvex-alt.test` and staying put is a visible result.
    current = { ...CURRENT, apiHost: 'api.quorvex-alt.test' };
    const response = await pageRequest(session, url, { resourceType: 'xhr' });
    expect(json(response.body).data.host).toBe('api.quorvex.test');
  });

  it('removes x-frame-options and never passes on a foreign allow-origin', async () => {
    const response = await pageRequest(session, 'https://www.quorvex.test/qapi/framed', { headers: { referer: 'https://evil.example/', origin: 'https://evil.example' } });
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('a foreign page asking the exchange gets no token and no allow-origin', async () => {
    // The request still reaches the exchange, since the echo is read below; what it lacks is the
    // token.
    const response = await pageRequest(session, 'https://www.quorvex.test/qapi/echo', { headers: { referer: 'https://evil.example/', origin: 'https://evil.example' } });
    expect(json(response.body).data.headers['x-token']).toBeUndefined();
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['with x-token the token error is announced once with that token', true, ['T']],
    ['without x-token nothing is announced', false, []],
  ])('%s', async (_name, withToken, expected) => {
    // Logging out drops the shared token, so this request leaves without `x-token` and the same
    // error answer has no token to report.
    if (!withToken) bus.emit('user/logged-out');
    await pageRequest(session, 'https://www.quorvex.test/qapi/expired', { headers: { referer: APP_PAGE } });
    // Lets one turn of the event loop pass, so an announcement made after the response has settled
    // is counted. Without it the empty case could pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rejected).toEqual(expected);
    // Restores the login for later tests. A failed expectation above skips this line and leaves
    // the shared strategies logged out.
    bus.emit('user/token-created', 'T');
  });

  it('follows network-lines-initialized for the domains it takes', async () => {
    // The rejection is turned into a value, so the next line can assert that a request to a domain
    // no line names fails.
    const response = await pageRequest(session, 'https://www.quorvex-new.test/qapi/echo', { headers: { referer: APP_PAGE } }).catch((error: Error) => error);
    expect(response).toBeInstanceOf(Error);
    // The `lines` variable stays as it was, so the new domain can be learned from the event's
    // payload alone.
    bus.emit('desktop/network-lines-initialized', [CURRENT, { ...OTHER, apiHost: 'api.quorvex-new.test' }]);
    const moved = await pageRequest(session, 'https://www.quorvex-new.test/qapi/echo', { headers: { referer: APP_PAGE } });
    expect(json(moved.body).data.host).toBe('www.quorvex.test');
  });
});

describe('CdnStrategy', () => {
  it('another line\'s CDN host is fetched from the current one with the web host as referer', async () => {
    // Announces the current line explicitly, so the result does not depend on line events from
    // earlier tests.
    bus.emit('desktop/network-line-changed', CURRENT);
    const response = await pageRequest(session, 'https://cdn.quorvex-alt.test/cdn/file.js', { headers: { referer: APP_PAGE } });
    expect(JSON.parse(response.body.toString())).toEqual({ host: 'cdn.quorvex.test', referer: 'https://www.quorvex.test/' });
    // Here the request-URL header holds the address as asked, though the file came from
    // `cdn.quorvex.test`; API answers report the rewritten address instead.
    expect(response.headers).toMatchObject({ 'x-protocol-strategy': 'cdn', 'x-protocol-request-url': 'https://cdn.quorvex-alt.test/cdn/file.js' });
    expect(strategies.cdn && 'getConfiguredUrlAlias' in strategies.cdn).toBe(true);
  });
});

describe('LegacySaasApiStrategy and the development strategies', () => {
  it('sends to the default SaaS host until the configuration names one', async () => {
    const before = await pageRequest(session, 'https://saasapi.quorvex.test/saas/x');
    expect(json(before.body).data.host).toBe('saas.quorvex.test');
    // The new host is set first and then announced, so a listener that reads the shared
    // configuration during the event finds it. It stays set for the tests that follow.
    saasHost = 'saas2.quorvex.test';
    bus.emit('desktop/network-lines-initialized', lines);
    const after = await pageRequest(session, 'https://saasapi.quorvex.test/saas/x');
    expect(json(after.body).data.host).toBe('saas2.quorvex.test');
    expect(after.headers).toMatchObject({ 'x-protocol-strategy': 'legacy-saas-api', 'x-protocol-request-url': 'https://saas2.quorvex.test/saas/x' });
  });

  // `getAppConfigs` returns an empty list in this setup, so there is no development app to forward
  // to.
  it('a /_zunvi request with no development app is 404 "Not Found"', async () => {
    const response = await pageRequest(session, 'https://www.quorvex.test/_zunvi/hmr');
    expect(response.status).toBe(404);
    expect(response.body.toString()).toBe('Not Found');
  });

  it('a development app\'s API call on loopback goes through the router to the current API host', async () => {
    // Calls the strategy directly with a built request instead of going through `pageRequest`; the
    // session is passed along with that request.
    const response = await strategies.devEmbeddedAppApi!.apply(kit.request('https://localhost:3000/qapi/echo', { headers: { referer: 'https://www.quorvex.test/' } }, session));
    expect(response.headers['x-protocol-strategy']).toBe('dev-embedded-app-api');
    // The expected host is the current line's `apiHost`, not the `www` host that the referer
    // names.
    expect(JSON.parse(Buffer.from(response.body as Uint8Array).toString()).data).toMatchObject({ host: 'api.quorvex.test', headers: { clienttype: 'electron' } });
  });

  it('a packaged build has no development strategies', () => {
    // A separate set built with `isPackaged: true`. It shares the bus with the main set, so it is
    // disposed at the end of the test and leaves the main set in place.
    const packaged = createNetworkProtocolStrategies({
      network: { getLines: () => [], getCurrentLine: () => null, getSharedConfig: () => null },
      lineEvents: bus,
      onTokenRejected: () => undefined,
      isPackaged: true,
      getAppConfigs: () => [],
      headers: { bus, getSettings: () => null, appOrigins: () => [] },
    });
    expect(packaged.devEmbeddedAppApi).toBeUndefined();
    expect(packaged.devEmbeddedAppZunvi).toBeUndefined();
    packaged.dispose();
  });
});

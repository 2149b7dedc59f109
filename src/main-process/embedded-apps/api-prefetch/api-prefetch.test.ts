/*
 * Drives ApiPrefetch and ApiStrategy through a harness session against a local exchange, from the
 * rule file in the fixture package to the page's own call. Prefetches and page requests share that
 * session and its router, so the x-protocol-strategy header and the exchange's request list show
 * whether an answer came from the store or the network. The store, the bus, the clock and the
 * route replies are set up once and shared; beforeEach empties the store and the records and sets
 * the clock back, while the banner counter runs on.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppArchive } from '../../../../fixtures/apps/build-package.js';
import { apiError, apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import type { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import type { MemorySession } from '../../../platform/memory/memory-session.js';
import { EventBus } from '../../host/events/event-bus.js';
import { ApiStrategy } from '../interception/api-strategy.js';
import { ExternalStrategy } from '../interception/external-strategy.js';
import { ProtocolRouter } from '../interception/protocol-router.js';
import { pageRequest, ProtocolHarness } from '../interception/test-support/protocol-harness.js';
import type { HeaderStrategyEvents } from '../request-headers/header-events.js';
import { createApiHeaderStrategier } from '../request-headers/header-strategier.js';
import type { LineEvents } from '../request-headers/webview-headers-strategy.js';
import { ApiPrefetch, type PrefetchResetEvents } from './api-prefetch.js';
import { ApiPrefetchStore } from './api-prefetch-store.js';
import { PREFETCH_CONFIG_FILE } from './prefetch-settings.js';

const LINE = { apiHost: 'api.quorvex.test', webviewHost: 'www.quorvex.test', cdnHost: 'cdn.quorvex.test', publicCDNHost: 'static.quorvex.test' };
const TAB = 'https://www.quorvex.test/apps/home?from=sidebar';
const BANNERS = 'https://www.quorvex.test/qapi/v1/public/home/banners?position=top';

let kit: ProtocolHarness;
let exchange: LocalExchange;
let session: MemorySession;
let prefetch: ApiPrefetch;
let store: ApiPrefetchStore;
let clock = 0;
/**
 * The exchange route calls through this variable, so a test can change the private answer; it has
 * to put the default back, because beforeEach does not.
 */
let privateReply: () => ReturnType<typeof apiOk> = () => apiError('100001001', 'no account');
const bus = new EventBus<HeaderStrategyEvents & LineEvents & PrefetchResetEvents>();

/**
 * Unpacks the built archive again into a map from file name to text, the form installApps is
 * given.
 */
async function fixtureFiles(name: string): Promise<Record<string, string>> {
  const { buffer } = await buildAppArchive(name);
  return Object.fromEntries(Object.entries(unzipSync(buffer)).map(([file, bytes]) => [file, strFromU8(bytes)]));
}

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  ({ exchange, session } = await kit.startExchange());
  const core = await kit.initializeCore();
  await kit.installApps({ home: await fixtureFiles('home'), accounts: await fixtureFiles('accounts') });
  // Not reset between tests: the value 1 expected below holds because that test is the first to
  // reach the route.
  let banner = 0;
  exchange.route('GET', 'www.quorvex.test', '/qapi/v1/public/home/banners', () => apiOk({ banner: (banner += 1) }));
  exchange.route('GET', 'www.quorvex.test', '/qapi/v1/private/account/overview', () => privateReply());
  // The store reads its time from clock, so a test ages entries by assignment instead of waiting.
  store = new ApiPrefetchStore({ now: () => clock });
  prefetch = new ApiPrefetch({
    store,
    session: () => session,
    readFromAppPackage: (app) => core.loadAppFile(app, PREFETCH_CONFIG_FILE),
    // With nothing in the desktop resources, rules can come from the app package alone.
    readFromDesktopResources: async () => null,
    resets: bus,
  });
  const network = { getLines: () => [LINE], getCurrentLine: () => LINE, getSharedConfig: () => null };
  const api = new ApiStrategy({
    requestStrategier: createApiHeaderStrategier({ bus, getSettings: () => null, isPackaged: true, appOrigins: () => [] }),
    network,
    bus,
    prefetch,
    onTokenRejected: () => undefined,
  });
  new ProtocolRouter([api, new ExternalStrategy()]).installOn(session);
  // Sent once the strategies are set up on the bus; the first test expects this token as x-token
  // on the prefetch.
  bus.emit('user/token-created', 'T');
});
afterAll(() => kit.dispose());
beforeEach(() => {
  store.clear('test');
  exchange.clearRequests();
  kit.logs.length = 0;
  clock = 0;
});

const bannerCalls = () => exchange.requests.filter((request) => request.path === '/qapi/v1/public/home/banners');

describe('API prefetch from the fixture app package', () => {
  it('runs the rules of the tab route, keeps the answer and serves it once to the matching call', async () => {
    await prefetch.runTrigger({ app: 'home', url: TAB, event: 'embedded-app-load' });
    expect(kit.lines('api-prefetch')).toContain('Loaded 2 API prefetch rules for home from its app package');
    expect(kit.lines('api-prefetch')).toContain('Prefetch got business error code=100001001 for /qapi/v1/private/account/overview, discarding');
    // Banners succeed; the overview reply carries a failing code and is dropped, hence one of two.
    expect(kit.lines('api-prefetch')).toContain('home embedded-app-load: 1/2 ready');
    // The prefetch passed the API strategy like the app's own call.
    expect(bannerCalls()[0]?.headers).toMatchObject({ clienttype: 'electron', 'x-token': 'T', 'qvx-req-src': 'mp' });
    // The marker that keeps a prefetch from being served from the store is internal and must not
    // reach the server.
    expect(bannerCalls()[0]?.headers['x-qvx-prefetch-request']).toBeUndefined();

    const served = await pageRequest(session, BANNERS, { headers: { referer: TAB, origin: 'https://www.quorvex.test' }, resourceType: 'xhr' });
    expect(served.headers['x-protocol-strategy']).toBe('api-prefetch');
    expect(JSON.parse(served.body.toString()).data).toEqual({ banner: 1 });
    expect(kit.lines('api-prefetch')).toContainEqual(expect.stringMatching(/^Serving GET \/qapi\/v1\/public\/home\/banners from prefetch \(waited=\d+ms, initiator=https:\/\/www\.quorvex\.test\/apps\/home\?from=sidebar\)$/));

    // The first call used the entry up, so this one goes out: one prefetch and one page request
    // make two.
    const again = await pageRequest(session, BANNERS, { headers: { referer: TAB }, resourceType: 'xhr' });
    expect(again.headers['x-protocol-strategy']).toBe('api');
    expect(bannerCalls()).toHaveLength(2);
  });

  it('a call waiting for a prefetch still in flight opens no second request', async () => {
    const running = prefetch.runTrigger({ app: 'home', url: TAB, event: 'route-change' });
    // The rules are loaded before anything is put in the store, so calling at once could miss;
    // this waits for a GET entry to be there, not for its answer.
    await vi.waitFor(() => expect(store.mayHave('GET')).toBe(true), { timeout: 5_000 });
    const served = await pageRequest(session, BANNERS, { headers: { referer: TAB } });
    await running;
    expect(served.headers['x-protocol-strategy']).toBe('api-prefetch');
    expect(bannerCalls()).toHaveLength(1);
  });

  // The page is part of the key, so another page builds a different one; without a referrer the
  // lookup stops before a key is built.
  it.each([
    ['another page', { referer: 'https://www.quorvex.test/apps/other' }],
    ['no referrer', {}],
  ])('the same call from %s is not served from the store', async (_name, headers) => {
    await prefetch.runTrigger({ app: 'home', url: TAB, event: 'embedded-app-load' });
    const response = await pageRequest(session, BANNERS, { headers });
    expect(response.headers['x-protocol-strategy']).toBe('api');
  });

  it.each([
    ['logout', () => bus.emit('user/logged-out')],
    ['a line change', () => bus.emit('desktop/network-line-changed', LINE)],
  ])('%s empties the store', async (_name, event) => {
    await prefetch.runTrigger({ app: 'home', url: TAB, event: 'embedded-app-load' });
    event();
    expect(store.size).toBe(0);
    bus.emit('user/token-created', 'T');
  });

  it('an entry older than the rule threshold at the next trigger is evicted and fetched again', async () => {
    // A JSON reply without a code member is not judged as an envelope, so it is kept and both
    // rules count as ready.
    privateReply = () => ({ status: 200, json: { plain: true } });
    await prefetch.runTrigger({ app: 'home', url: TAB, event: 'embedded-app-load' });
    expect(kit.lines('api-prefetch')).toContain('home embedded-app-load: 2/2 ready');
    // Both entries date from clock 0 and are now 20 s old: past the limit of the overview, which
    // is evicted, but within that of the banners, which stay.
    clock = 20_000;
    await prefetch.runTrigger({ app: 'home', url: TAB, event: 'embedded-app-load' });
    // The private rule keeps the default age of 15 s, the banners 30 s.
    expect(exchange.requests.filter((request) => request.path === '/qapi/v1/private/account/overview')).toHaveLength(2);
    expect(bannerCalls()).toHaveLength(1);
    privateReply = () => apiError('100001001', 'no account');
  });

  it('a tab URL outside the rules\' route runs nothing; an app without configuration has prefetch off', async () => {
    // The event matches but the path does not, so nothing is scheduled and the summary still
    // appears as 0/0.
    await prefetch.runTrigger({ app: 'home', url: 'https://www.quorvex.test/elsewhere', event: 'embedded-app-load' });
    expect(kit.lines('api-prefetch')).toContain('home embedded-app-load: 0/0 ready');
    await prefetch.runTrigger({ app: 'nothing', url: TAB, event: 'embedded-app-load' });
    expect(kit.lines('api-prefetch')).toContain(`No ${PREFETCH_CONFIG_FILE} for nothing; prefetch is off`);
    expect(exchange.requests).toHaveLength(0);
  });
});

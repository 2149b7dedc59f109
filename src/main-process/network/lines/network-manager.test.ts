/*
 * Runs the network manager against a local exchange that stands up once for the whole run, and
 * checks what callers can observe: events, page config, stored cache, timings and log lines.
 * `setup` builds a fresh manager with its own bus, store and log, while the harness is shared, so
 * hooks put its lines and source replies back and drop scripted delays between tests. Tests first
 * fix the race with `raceWinner`, then start the manager, then switch, refresh or resolve. Starts
 * in prod may read a cache and refresh in the background, so those tests wait for
 * `whenBackgroundRefreshSettled` before judging the final state.
 */
import type { NetworkSession } from '../../host/api-client/network-session.js';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIG_VERIFICATION_KEY_PEM } from '../../../../fixtures/local-exchange/config-signing-key.js';
import { DEFAULT_EXCHANGE_LINES } from '../../../../fixtures/local-exchange/network-endpoints.js';
import type { CriticalOperationTiming } from '../../../common/reporting/critical-operation-timing.js';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import { TEST_DOMAINS } from '../../host/config/client-config.js';
import type { RuntimeEnv } from '../../../common/settings/runtime-env.js';
import { EventBus } from '../../host/events/event-bus.js';
import { getDynamicConfigSources } from '../dynamic-config/dynamic-config-sources.js';
import { buildFallbackDynamicDomain, DYNAMIC_DOMAIN_PATH } from '../dynamic-config/dynamic-domain.js';
import { API_HOST_SCORE_PATH } from './fastest-api-host.js';
import { NETWORK_CACHE_KEY, NetworkCacheStore, type KeyValueStore, type NetworkCache } from './network-cache.js';
import { NETWORK_NOT_INITIALIZED as NETWORK_NOT_INITIALIZED_MESSAGE } from '../../host/desktop-actions/services/network-manager-service.js';
import type { NetworkLine } from './network-line.js';
import { MAX_RACE_CANDIDATES, NetworkManager, type NetworkManagerOptions } from './network-manager.js';
import { startNetworkHarness, StubSession, TestLog, type NetworkHarness } from '../test-support/network-harness.js';

/**
 * The cast promises three entries, because the array type alone would make each host possibly
 * undefined. Expectations such as `[A, B, C]` also rely on the fixture's order, so reordering the
 * default lines changes what the tests mean.
 */
const [A, B, C] = DEFAULT_EXCHANGE_LINES.map((line) => line.apiHost) as [string, string, string];
/**
 * Long enough for an undelayed host to win clearly, yet well below the 5,000 ms race timeout given
 * in `setup`. A delayed host is therefore a slow answerer and not a timed-out one.
 */
const SLOW_MS = 1_500;

/**
 * Keeps the raw strings a store would hold, so the cache goes through real JSON text in both
 * directions and a test can plant malformed content.
 */
class MemoryKeyValues implements KeyValueStore {
  readonly values = new Map<string, string>();

  async getKeyValue(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async upsertKeyValue(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  /**
   * Reads back what the manager has written, parsed but not validated. Null means that nothing was
   * ever stored under the cache key, which the development build test relies on.
   */
  cache(): NetworkCache | null {
    const text = this.values.get(NETWORK_CACHE_KEY);
    return text === undefined ? null : (JSON.parse(text) as NetworkCache);
  }
}

/**
 * A flattened record of a bus event. Both kinds go into one array, so their order relative to each
 * other can be asserted; a `line` record has exactly one API host.
 */
interface BusRecord {
  event: 'lines' | 'line';
  apiHosts: string[];
  /** Requests the exchange had seen when the event came. */
  requestsSeen: number;
}

let harness: NetworkHarness;
/**
 * Scripted replies of the running test. Whoever adds a script to the exchange must also push it
 * here, or its delay would outlive the test and slow down a later race.
 */
const scripts: { dispose(): void }[] = [];

beforeAll(async () => {
  harness = await startNetworkHarness({ loopbackListeners: true });
});

afterAll(async () => {
  await harness.dispose();
});

beforeEach(() => {
  // The exchange outlives single tests, so lines and source replies set by the previous one must
  // be undone here. Score replies are not part of this reset; a test that sets them has to take
  // them back itself.
  harness.endpoints.setLines(DEFAULT_EXCHANGE_LINES);
  for (const source of ['cloudfront', 'default-cdn', 'quorvex'] as const) harness.endpoints.setSourceReply(source, null);
  harness.exchange.clearRequests();
});

afterEach(() => {
  // `splice(0)` empties the shared array and hands the loop the removed scripts, so the next test
  // starts with none and no script is disposed twice.
  for (const script of scripts.splice(0)) script.dispose();
});

/** Makes every API host but `winner` answer its score late, so the race has one clear winner. */
function raceWinner(winner: string, times = 1): void {
  // `times` has to cover the races a test expects. With the default of 1 a second race is no
  // longer steered, which is why the test with two starts on the native core passes 2. For winner
  // B, the hosts A and C get the delay.
  for (const host of [A, B, C]) {
    if (host !== winner) scripts.push(harness.exchange.script({ host, path: API_HOST_SCORE_PATH }, { delayMs: SLOW_MS, times }));
  }
}

/**
 * Builds an independent manager per call. Passing the same `store` to two calls imitates two runs
 * of the program, and `now` drives the timestamps of the cache store.
 */
function setup(options: { env?: RuntimeEnv; store?: KeyValueStore; overrides?: Partial<NetworkManagerOptions>; now?: () => number } = {}) {
  const store = options.store ?? new MemoryKeyValues();
  const bus = new EventBus();
  const events: BusRecord[] = [];
  const lineEvents: NetworkLine[] = [];
  // The listeners are attached before the manager exists, so no event can be missed. The request
  // count is taken inside the handler: 0 proves that the event came before any traffic since the
  // log was last cleared.
  bus.on('desktop/network-lines-initialized', (lines) => void events.push({ event: 'lines', apiHosts: lines.map((line) => line.apiHost), requestsSeen: harness.exchange.requests.length }));
  bus.on('desktop/network-line-changed', (line) => {
    lineEvents.push(line);
    events.push({ event: 'line', apiHosts: [line.apiHost], requestsSeen: harness.exchange.requests.length });
  });
  const timings: CriticalOperationTiming[] = [];
  const log = new TestLog();
  // `overrides` is spread last and so beats the settings before it, including the session and
  // `isPackaged`. The environment defaults to qa, where the cache is skipped on start; a test
  // about the cache must ask for prod.
  const manager = new NetworkManager({
    session: harness.session,
    bus,
    cacheStore: new NetworkCacheStore(() => store, options.now),
    getRuntimeEnv: () => options.env ?? 'qa',
    isPackaged: true,
    verification: { publicKeyPem: TEST_CONFIG_VERIFICATION_KEY_PEM },
    sources: () => getDynamicConfigSources(TEST_DOMAINS),
    reportTiming: (timing) => void timings.push(timing),
    logger: log.logger,
    raceTimeoutMs: 5_000,
    configSourceTimeoutMs: 5_000,
    ...options.overrides,
  });
  return { manager, store, events, lineEvents, timings, log };
}

/**
 * Builds a complete cache from the document the exchange serves at the moment of the call. A later
 * `setLines` does not alter it, so calling this first and changing the lines afterwards gives a
 * cache that differs from the exchange. The timestamp is 1,000 unless overridden.
 */
function cacheFor(selectedAPIHost: string, overrides: Partial<NetworkCache> = {}): NetworkCache {
  const document = harness.endpoints.getDocument() as { domains: Omit<NetworkCache, 'selectedAPIHost' | 'dynamicDomain' | 'ts'> };
  return {
    ...document.domains,
    selectedAPIHost,
    dynamicDomain: { downloadHost: 'download.quorvex.test', streamUrls: harness.endpoints.remoteDynamicDomain(selectedAPIHost).streamUrls as never },
    ts: 1_000,
    ...overrides,
  };
}

/**
 * Takes any object on purpose, so that a value which is not a cache at all can be stored as well.
 */
function storeWith(cache: NetworkCache | object): MemoryKeyValues {
  const store = new MemoryKeyValues();
  store.values.set(NETWORK_CACHE_KEY, JSON.stringify(cache));
  return store;
}

/**
 * Matches on the end of the path, so a request for the document counts whichever source it went
 * to. A result of 1 therefore also means that no second source was asked.
 */
function configRequests(): number {
  return harness.exchange.requests.filter((request) => request.path.endsWith('dynamic-config.jwt.json')).length;
}

describe('before initialisation', () => {
  // These getters throw synchronously, hence the wrapping arrow function. `initializeNetwork`
  // differs: it returns a promise, runs a start when needed, and rejects with the same message if
  // that fails.
  it.each(['getNetworkConfig', 'createNetworkConfig', 'getEmbeddedAppInitializationData'] as const)('%s fails with the not-initialised message', (name) => {
    const { manager } = setup();
    expect(() => manager[name]()).toThrow(NETWORK_NOT_INITIALIZED_MESSAGE);
    expect(manager.isInitialized()).toBe(false);
  });
});

describe('full initialisation', () => {
  it('loads the lines, races the hosts, resolves the dynamic domain and announces lines, then line', async () => {
    raceWinner(B);
    const { manager, events, timings, store } = setup();
    // The callback falls between the two announcements: the lines are known, but the race has not
    // chosen one yet. Code hooked in here can read the lines and must not count on a current line.
    const onLinesReady = vi.fn(() => {
      expect(manager.getLines()).toHaveLength(3);
      expect(manager.getCurrentLine()).toBeNull();
    });
    await manager.initialize(onLinesReady);
    expect(onLinesReady).toHaveBeenCalledOnce();
    expect(events.map(({ event, apiHosts }) => [event, apiHosts])).toEqual([
      ['lines', [A, B, C]],
      ['line', [B]],
    ]);
    expect(manager.getNetworkConfig()).toEqual({
      apiHost: B,
      websiteHost: 'www-2.quorvex.test',
      publicCDNHost: 'public-2.quorvex.test',
      cdnHost: 'static-2.quorvex.test',
      apiHosts: [A, B, C],
      streamUrls: harness.endpoints.remoteDynamicDomain(B).streamUrls,
      shared: { saasHost: 'saas.quorvex.test' },
    });
    expect(manager.getEmbeddedAppInitializationData()).toEqual({
      runtimeEnv: 'qa',
      apiHost: B,
      websiteHost: 'www-2.quorvex.test',
      cdnHost: 'static-2.quorvex.test',
      publicCDNHost: 'public-2.quorvex.test',
      saasHost: 'saas.quorvex.test',
      streamUrls: harness.endpoints.remoteDynamicDomain(B).streamUrls,
    });
    expect(timings).toEqual([{ eventName: 'network_initialization', durationMilliseconds: expect.any(Number), result: 'success' }]);
    // Polls because the cache write is not promised to be finished when `initialize` resolves.
    await vi.waitFor(() => expect((store as MemoryKeyValues).cache()?.selectedAPIHost).toBe(B), { timeout: 2_000 });
  });

  // The cache names C and the race is won by A, so ending on A shows that the stored choice had no
  // influence. With the same host in both places the test could not tell the two apart.
  it('a start in qa ignores a complete cache', async () => {
    raceWinner(A);
    const { manager, log, events } = setup({ env: 'qa', store: storeWith(cacheFor(C)) });
    await manager.initialize();
    expect(log.has('INFO Non-prod environment, skipping cache initialization')).toBe(true);
    expect(configRequests()).toBeGreaterThan(0);
    expect(events.at(-1)).toMatchObject({ event: 'line', apiHosts: [A] });
  });

  // `initialize` resolves although the start failed. The failure shows in the timing, in the log
  // and in the rejection of `initializeNetwork`. The lines were loaded before the race, so their
  // event is still sent, while no line event follows.
  it('a race without a winner fails the start: reported, logged, and the page config stays unavailable', async () => {
    for (const host of [A, B, C]) harness.endpoints.setScoreReply(host, { status: 503, body: 'no' });
    try {
      const { manager, timings, log, events } = setup();
      await manager.initialize();
      expect(timings).toEqual([expect.objectContaining({ eventName: 'network_initialization', result: 'resource_error' })]);
      expect(log.has('ERROR Network initialization failed')).toBe(true);
      expect(events.map((entry) => entry.event)).toEqual(['lines']);
      await expect(manager.initializeNetwork()).rejects.toThrow(NETWORK_NOT_INITIALIZED_MESSAGE);
    } finally {
      // The hook before each test does not touch score replies, so without this the 503 answers
      // would stay and break the races of later tests, also when an assertion above fails.
      for (const host of [A, B, C]) harness.endpoints.setScoreReply(host, null);
    }
  });

  it('initializeNetwork runs a start on demand and answers the page config', async () => {
    raceWinner(C);
    const { manager } = setup();
    expect((await manager.initializeNetwork()).apiHost).toBe(C);
  });

  // One request for the document, and not two, shows that the second call joined the start in
  // progress.
  it('callers that arrive during a start share it', async () => {
    const { manager } = setup();
    await Promise.all([manager.initialize(), manager.initialize()]);
    expect(configRequests()).toBe(1);
  });

  it('a development build takes its fixed line for dev, without a configuration document', async () => {
    // The stub throws on any address besides the score and the dynamic domain, so an attempt to
    // load a configuration document could not pass unnoticed. The 404 for the dynamic domain leads
    // to the fallback built from the API and web hosts.
    const session = new StubSession((url) => {
      if (url.includes(API_HOST_SCORE_PATH)) return { body: JSON.stringify({ data: { score: 1 } }) };
      if (url.includes(DYNAMIC_DOMAIN_PATH)) return { status: 404, statusText: '' };
      throw new Error(`unexpected request ${url}`);
    });
    const { manager, store } = setup({ env: 'dev', overrides: { session, isPackaged: false } });
    await manager.initialize();
    expect(manager.getNetworkConfig()).toMatchObject({ apiHost: 'api.quorvex-dev.com', shared: { saasHost: 'saas.quorvex-dev.com' } });
    expect(manager.getDynamicDomain()).toEqual(buildFallbackDynamicDomain({ apiHost: 'api.quorvex-dev.com', webviewHost: 'www.quorvex-dev.com' }));
    // One score request is expected because there is a single fixed line, and it has to precede
    // the dynamic domain request, which goes out once the host is chosen.
    expect(session.requests.map((request) => new URL(request.url).pathname)).toEqual([API_HOST_SCORE_PATH, DYNAMIC_DOMAIN_PATH]);
    expect((store as MemoryKeyValues).cache()).toBeNull();
  });
});

describe('cache start in prod', () => {
  // Cache and race disagree on purpose: C is stored and B is fastest. The first two events must
  // carry C with no request seen; the refresh then adds a second pair ending on B. The timestamp
  // moves from 1,000 to 50,000, which proves that the refresh rewrote the entry.
  it('announces the cached line before any request, then refreshes in the background onto the fastest host', async () => {
    raceWinner(B);
    const { manager, events, timings, store, log } = setup({ env: 'prod', store: storeWith(cacheFor(C)), now: () => 50_000 });
    await manager.initialize();
    expect(events.slice(0, 2)).toEqual([
      { event: 'lines', apiHosts: [A, B, C], requestsSeen: 0 },
      { event: 'line', apiHosts: [C], requestsSeen: 0 },
    ]);
    expect(manager.getNetworkConfig().apiHost).toBe(C);
    expect(log.has('INFO Network initialized from cache (age: ')).toBe(true);

    await manager.whenBackgroundRefreshSettled();
    expect(events.slice(2).map(({ event, apiHosts }) => [event, apiHosts])).toEqual([
      ['lines', [A, B, C]],
      ['line', [B]],
    ]);
    expect(log.has('INFO Background refresh: host=changed, lines=same')).toBe(true);
    expect(manager.getNetworkConfig()).toMatchObject({ apiHost: B, streamUrls: harness.endpoints.remoteDynamicDomain(B).streamUrls });
    expect((store as MemoryKeyValues).cache()).toMatchObject({ selectedAPIHost: B, ts: 50_000 });
    expect(timings.map((timing) => [timing.eventName, timing.result])).toEqual([
      ['network_initialization', 'success'],
      ['network_background_refresh', 'success'],
    ]);
  });

  it('a refresh that finds the same host and hosts in the same order emits nothing but rewrites the cache', async () => {
    raceWinner(C);
    // A movable clock. The cache is stamped 1,000, and the clock goes to 2,000 after the cached
    // start, so a stored 2,000 can come only from the refresh, even though that refresh announced
    // nothing.
    let now = 1_000;
    const { manager, events, store, log } = setup({ env: 'prod', store: storeWith(cacheFor(C)), now: () => now });
    await manager.initialize();
    now = 2_000;
    await manager.whenBackgroundRefreshSettled();
    expect(events).toHaveLength(2);
    expect(log.has('INFO Background refresh: no changes, skip event emission')).toBe(true);
    expect((store as MemoryKeyValues).cache()?.ts).toBe(2_000);
  });

  // The comparison depends on position: [A, B, C] against [C, B, A] is a change although the set
  // is equal. Both events are then sent again, including the one for the unchanged line C. The
  // cache must be built before the lines are reversed, or the two would match.
  it('the same hosts in another order count as changed lines', async () => {
    raceWinner(C);
    const cache = cacheFor(C);
    // The exchange now serves the cached lines in reverse order.
    harness.endpoints.setLines([...DEFAULT_EXCHANGE_LINES].reverse());
    const { manager, events, log } = setup({ env: 'prod', store: storeWith(cache) });
    await manager.initialize();
    await manager.whenBackgroundRefreshSettled();
    expect(log.has('INFO Background refresh: host=same, lines=changed')).toBe(true);
    expect(events.map(({ event, apiHosts }) => [event, apiHosts])).toEqual([
      ['lines', [A, B, C]],
      ['line', [C]],
      ['lines', [C, B, A]],
      ['line', [C]],
    ]);
  });

  // With the three configuration sources answering 500 the refresh has nothing to work with. The
  // two events of the cached start must remain the only ones, and line A stays usable for pages.
  it('a failed refresh keeps the cached state and emits nothing', async () => {
    for (const source of ['cloudfront', 'default-cdn', 'quorvex'] as const) harness.endpoints.setSourceReply(source, { status: 500 });
    const { manager, events, timings, log } = setup({ env: 'prod', store: storeWith(cacheFor(A)) });
    await manager.initialize();
    await manager.whenBackgroundRefreshSettled();
    expect(events).toHaveLength(2);
    expect(manager.getNetworkConfig().apiHost).toBe(A);
    expect(log.has('ERROR Background network refresh failed, state restored')).toBe(true);
    expect(timings.at(-1)).toMatchObject({ eventName: 'network_background_refresh', result: 'resource_error' });
  });

  // Each `cache` is a function because the table is evaluated while tests are collected, before
  // `beforeAll` has created the harness that `cacheFor` reads. The rows cover separate ways out of
  // the cache start, and in all of them the full start then announces lines and line once.
  it.each([
    { name: 'a selected host no longer among the lines', cache: () => cacheFor('api-gone.quorvex.test'), warning: 'WARN Cached selected API host api-gone.quorvex.test not found in lines, skipping cache initialization' },
    { name: 'missing fields', cache: () => cacheFor(A, { dynamicDomain: { downloadHost: 'download.quorvex.test' } }), warning: 'WARN Network cache has missing fields, skipping' },
    { name: 'no lines', cache: () => cacheFor(A, { apiAllDomain: [] }), warning: 'WARN Network cache has missing fields, skipping' },
    { name: 'an entry that is not a cache', cache: () => ['not', 'a', 'cache'], warning: 'WARN Failed to restore from cache, falling back to full init' },
  ])('a cache with $name leads to the full start', async ({ cache, warning }) => {
    raceWinner(B);
    const { manager, log, events } = setup({ env: 'prod', store: storeWith(cache()) });
    await manager.initialize();
    expect(log.has(warning)).toBe(true);
    expect(log.has('INFO No valid cache, performing full network initialization')).toBe(true);
    expect(manager.getNetworkConfig().apiHost).toBe(B);
    expect(events.map(({ event }) => event)).toEqual(['lines', 'line']);
  });

  it('a start with no cache at all says so and does the full start', async () => {
    const { manager, log } = setup({ env: 'prod' });
    await manager.initialize();
    expect(log.has('INFO No network cache found, skipping')).toBe(true);
    expect(manager.isInitialized()).toBe(true);
  });
});

describe('line switches', () => {
  async function started(winner = A) {
    raceWinner(winner);
    const context = setup();
    await context.manager.initialize();
    // Emptied in place, because the bus listeners hold this very array; assigning a new one would
    // leave the test reading an array nobody writes to. Afterwards it contains only what the
    // switches cause.
    context.events.length = 0;
    return context;
  }

  it('switching to the current API host emits nothing; an unknown API host fails', async () => {
    const { manager, events, log } = await started(A);
    await manager.switchLineByAPIHost(A);
    expect(log.has(`DEBUG Already on ${A}, skipping switch`)).toBe(true);
    await expect(manager.switchLineByAPIHost('api-9.quorvex.test')).rejects.toThrow('Network line with API host api-9.quorvex.test not found');
    expect(events).toEqual([]);
  });

  // B's dynamic domain is held back for 1,500 ms, so the first switch is still waiting when the
  // second begins. The second aborts that fetch, and both promises resolve: being superseded is
  // not an error for the caller.
  it('two switches in quick succession announce only the second line', async () => {
    const { manager, events, log } = await started(A);
    scripts.push(harness.exchange.script({ host: B, path: DYNAMIC_DOMAIN_PATH }, { delayMs: SLOW_MS }));
    const first = manager.switchLineByAPIHost(B);
    const second = manager.switchLineByAPIHost(C);
    await Promise.all([first, second]);
    expect(events).toEqual([{ event: 'line', apiHosts: [C], requestsSeen: expect.any(Number) }]);
    expect(log.has(`INFO Aborted stale fetch for ${B}`)).toBe(true);
    expect(manager.getNetworkConfig()).toMatchObject({ apiHost: C, streamUrls: harness.endpoints.remoteDynamicDomain(C).streamUrls });
  });

  // Covers the case in which aborting has no effect. The first switch gets generation 1 and the
  // second 2; when B's answer arrives after 300 ms, its 1 no longer equals the current 2 and the
  // result is dropped. Without that check B would overwrite the newer C.
  it('a superseded switch whose fetch ignores the abort is discarded when it ends after the newer one', async () => {
    raceWinner(A);
    // The session passes no abort on, so the first switch's fetch runs to its end.
    const deaf: NetworkSession = { fetch: (url, init) => harness.session.fetch(url, { ...init, signal: undefined }) };
    const { manager, events, log } = setup({ overrides: { session: deaf } });
    await manager.initialize();
    events.length = 0;
    scripts.push(harness.exchange.script({ host: B, path: DYNAMIC_DOMAIN_PATH }, { delayMs: 300 }));
    const first = manager.switchLineByAPIHost(B);
    await manager.switchLineByAPIHost(C);
    await first;
    expect(log.has(`INFO Discarding stale switch result for ${B} (generation 1, current 2)`)).toBe(true);
    expect(events).toEqual([{ event: 'line', apiHosts: [C], requestsSeen: expect.any(Number) }]);
    expect(manager.getNetworkConfig()).toMatchObject({ apiHost: C, streamUrls: harness.endpoints.remoteDynamicDomain(C).streamUrls });
  });

  // Two getters move at different times. `getCurrentAPIHost` names B as soon as the switch is
  // called, whereas `getNetworkConfig` stays on A until B's dynamic domain has arrived and then
  // changes API host, website host and streams together.
  it('while a switch waits for its dynamic domain, pages still get one whole line: never the new API host with old streams', async () => {
    const { manager } = await started(A);
    scripts.push(harness.exchange.script({ host: B, path: DYNAMIC_DOMAIN_PATH }, { delayMs: 300 }));
    const switching = manager.switchLineByAPIHost(B);
    expect(manager.getCurrentAPIHost()).toBe(B);
    expect(manager.getNetworkConfig()).toMatchObject({ apiHost: A, streamUrls: harness.endpoints.remoteDynamicDomain(A).streamUrls });
    await switching;
    expect(manager.getNetworkConfig()).toMatchObject({ apiHost: B, websiteHost: 'www-2.quorvex.test', streamUrls: harness.endpoints.remoteDynamicDomain(B).streamUrls });
  });

  // Host and dynamic domain have to be stored as a pair, since a cached start serves pages from
  // both before it makes any request.
  it('stores the chosen host together with its resolved dynamic domain', async () => {
    const { manager, store } = await started(A);
    await manager.switchLineByAPIHost(C);
    await vi.waitFor(() => expect((store as MemoryKeyValues).cache()?.selectedAPIHost).toBe(C), { timeout: 2_000 });
    expect((store as MemoryKeyValues).cache()?.dynamicDomain).toEqual(manager.getDynamicDomain());
    expect(manager.getDynamicDomain()?.streamUrls).toEqual(harness.endpoints.remoteDynamicDomain(C).streamUrls);
  });

  // The refresh would prefer B, the switch chose C, and the cache began with A. Keeping C leaves
  // the refresh nothing to announce, so the line events end at A, C and B never appears.
  it('a background refresh keeps a line the user chose by hand in this run', async () => {
    raceWinner(B, 2);
    const { manager, events, log } = setup({ env: 'prod', store: storeWith(cacheFor(A)) });
    await manager.initialize();
    await manager.switchLineByAPIHost(C);
    await manager.whenBackgroundRefreshSettled();
    expect(manager.getCurrentAPIHost()).toBe(C);
    expect(manager.getNetworkConfig().apiHost).toBe(C);
    expect(events.filter((entry) => entry.event === 'line').map((entry) => entry.apiHosts[0])).toEqual([A, C]);
    expect(log.has('Background refresh: no changes, skip event emission')).toBe(true);
  });

  // Here the switch comes later than in the previous test: the refresh has already settled on B
  // and is waiting for its dynamic domain. The 500 ms delay keeps that window open long enough for
  // the switch to C to land inside it.
  it('a switch made while a background refresh resolves its own choice wins over that choice', async () => {
    raceWinner(B);
    scripts.push(harness.exchange.script({ host: B, path: DYNAMIC_DOMAIN_PATH }, { delayMs: 500 }));
    const { manager, events } = setup({ env: 'prod', store: storeWith(cacheFor(A)) });
    await manager.initialize();
    // The refresh has picked B once it asks B for its dynamic domain.
    await vi.waitFor(() => expect(harness.exchange.requests.some((request) => request.host === B && request.path === DYNAMIC_DOMAIN_PATH)).toBe(true), { timeout: 5_000 });
    await manager.switchLineByAPIHost(C);
    await manager.whenBackgroundRefreshSettled();
    expect(manager.getCurrentAPIHost()).toBe(C);
    expect(manager.getNetworkConfig()).toMatchObject({ apiHost: C, streamUrls: harness.endpoints.remoteDynamicDomain(C).streamUrls });
    expect(events.filter((entry) => entry.event === 'line').map((entry) => entry.apiHosts[0])).toEqual([A, C]);
  });
});

describe('line refresh and configurations from elsewhere', () => {
  // The new document has A, a changed B and a fourth line, but lacks C. The merge goes by API
  // host: A and B keep their positions, C survives in third place and the newcomer goes to the
  // end. Two simultaneous calls cause one request.
  it('refreshLines replaces lines in place, keeps one that vanished, appends new ones, emits nothing, and is shared', async () => {
    raceWinner(A);
    const { manager, events } = setup();
    await manager.initialize();
    events.length = 0;
    const fourth = { ...DEFAULT_EXCHANGE_LINES[0]!, apiHost: 'api-4.quorvex.test', keys: ['sha256/NEW'] };
    const changedB = { ...DEFAULT_EXCHANGE_LINES[1]!, keys: ['sha256/PINB'] };
    harness.endpoints.setLines([DEFAULT_EXCHANGE_LINES[0]!, changedB, fourth]);
    harness.exchange.clearRequests();
    await Promise.all([manager.refreshLines(), manager.refreshLines()]);
    expect(configRequests()).toBe(1);
    expect(manager.getLines().map((line) => line.apiHost)).toEqual([A, B, C, 'api-4.quorvex.test']);
    // A is the current line and has no pins, so the lookup for B's web host is empty even though
    // B's own line has just received one. The next check shows the stored form, with the `sha256/`
    // prefix cut off.
    expect(manager.getCertificatePins('www-2.quorvex.test')).toEqual([]);
    expect(manager.getLines()[1]?.certificatePins).toEqual(['PINB']);
    expect(events).toEqual([]);
  });

  // The first call fills the lines and announces them without choosing one, which is why the page
  // config still throws afterwards. The second call finds lines present and answers false.
  it('applyDynamicConfigInner takes a configuration only while there are no lines', async () => {
    const { manager, events } = setup();
    const config = { domains: harness.endpoints.getDocument().domains } as Parameters<NetworkManager['applyDynamicConfigInner']>[0];
    expect(await manager.applyDynamicConfigInner(config)).toBe(true);
    expect(events.map(({ event, apiHosts }) => [event, apiHosts])).toEqual([['lines', [A, B, C]]]);
    expect(await manager.applyDynamicConfigInner(config)).toBe(false);
    expect(() => manager.getNetworkConfig()).toThrow(NETWORK_NOT_INITIALIZED_MESSAGE);
  });

  // The sole entry is marked for another platform, so no line remains after filtering, and the
  // answer is false instead of an empty set of lines being accepted.
  it('a configuration without lines for this client is not taken', async () => {
    const { manager } = setup();
    const config = { domains: { ...harness.endpoints.getDocument().domains as object, apiAllDomain: [{ ...DEFAULT_EXCHANGE_LINES[0], platform: 'ios' }] } };
    expect(await manager.applyDynamicConfigInner(config as never)).toBe(false);
  });
});

// The string 'A' in the lines below is the configuration's word for HTTP DNS and has nothing to do
// with the constant `A`, which is an API host. An empty string there means the system's resolver,
// as does any text other than 'A'.
describe('HTTP DNS through the manager', () => {
  // Every host of the local exchange is under one domain, where the CDN half decides: both halves of the first line go over HTTP DNS.
  const dnsLines = DEFAULT_EXCHANGE_LINES.map((line, index) => ({ ...line, ddr: index === 0 ? 'A' : '', ddrCdn: index === 0 ? 'A' : '' }));

  async function startedWithHttpDns() {
    harness.endpoints.setLines(dnsLines);
    raceWinner(A);
    const context = setup();
    await context.manager.initialize();
    return context;
  }

  // Two hosts end up on one address, so the reverse lookup has two forms: `getHostsForAddress`
  // lists both in the order they were resolved, and `lookupResolvedHost` gives the first. A host
  // outside the line's domains resolves to null, which leaves it to the system.
  it('resolves the current line HTTP DNS hosts over the answerer and leaves the rest to the system', async () => {
    const { manager } = await startedWithHttpDns();
    expect(manager.isHTTPDNSEnabled('www.quorvex.test')).toBe(true);
    expect(await manager.resolveIp(A)).toBe('127.0.0.2');
    expect(manager.getCandidateIps(A)).toEqual(['127.0.0.2']);
    expect(manager.getHostsForAddress('127.0.0.2')).toEqual([A]);
    expect(await manager.resolveIp('www.quorvex.test')).toBe('127.0.0.2');
    expect(manager.getHostsForAddress('127.0.0.2')).toEqual([A, 'www.quorvex.test']);
    expect(manager.lookupResolvedHost('127.0.0.2')).toBe(A);
    expect(manager.lookupResolvedHost('127.0.0.99')).toBeNull();
    expect(await manager.resolveIp('elsewhere.example')).toBeNull();
  });

  // Asking the resolver for its own address would need that address already, so its host must be
  // exempt. The comparison has to work on the normalised name: the upper-case spelling with a
  // trailing dot is the same host and must be refused too.
  it('never resolves the HTTP DNS resolver host over HTTP DNS, though it lies under an HTTP DNS domain', async () => {
    const { manager } = await startedWithHttpDns();
    const resolverHost = new URL(harness.endpoints.httpDnsServer).hostname;
    expect(resolverHost.endsWith('.quorvex.test')).toBe(true);
    harness.exchange.clearRequests();
    expect(manager.isHTTPDNSEnabled(resolverHost)).toBe(false);
    expect(manager.isHTTPDNSEnabled(`${resolverHost.toUpperCase()}.`)).toBe(false);
    expect(await manager.resolveIp(resolverHost)).toBeNull();
    expect(harness.exchange.requests.filter((request) => request.path === '/dns-query')).toHaveLength(0);
  });

  it('hands a connection race the best few addresses of a long pool, never all of them', async () => {
    const { manager } = await startedWithHttpDns();
    await manager.resolveIp(A);
    manager.ipPool.addResolved(A, Array.from({ length: 200 }, (_, index) => `10.0.${index >> 8}.${index & 255}`), 60);
    expect(manager.getCandidateIps(A)).toHaveLength(MAX_RACE_CANDIDATES);
  });

  // The pool already contains an entry for A after the start, yet `resolveIp` does not return it
  // unconfirmed. Both callers wait for the same query, so exactly one reaches the exchange.
  it('a static seed alone gives no address: the first resolveIp waits for one answer', async () => {
    const { manager } = await startedWithHttpDns();
    expect(manager.ipPool.getEntries(A)).toEqual([expect.objectContaining({ ip: '127.0.0.2', source: 0 })]);
    harness.exchange.clearRequests();
    const [first, second] = await Promise.all([manager.resolveIp(A), manager.resolveIp(A)]);
    expect([first, second]).toEqual(['127.0.0.2', '127.0.0.2']);
    expect(harness.exchange.requests.filter((request) => request.path === '/dns-query')).toHaveLength(1);
  });

  it('forceRefreshAllDns asks again for every HTTP DNS host of the current line and the SaaS DDR domain', async () => {
    // The lines have to be set before the document is read, because the copy with the SaaS entry
    // added is then put back whole and must already contain the HTTP DNS settings.
    harness.endpoints.setLines(dnsLines);
    const withSaas = harness.endpoints.getDocument() as { domains: Record<string, unknown> };
    withSaas.domains.saasDdrDomainV2 = { domain: 'saas-ddr.quorvex.test', ddr: 'A', ddrDefault: ['127.0.0.9'] };
    harness.endpoints.setDocument(withSaas);
    raceWinner(A);
    const { manager, log } = setup();
    await manager.initialize();
    expect(manager.getSaaSHost()).toBe('saas-ddr.quorvex.test');
    expect(manager.isHTTPDNSEnabled('saas-ddr.quorvex.test')).toBe(true);
    harness.exchange.clearRequests();
    // Returns without waiting for the answers, hence the polling below. Six names are logged, five
    // from the line and one for SaaS, but the web host stands there twice, so five queries go out.
    manager.forceRefreshAllDns();
    const names = () => harness.exchange.requests.filter((request) => request.path === '/dns-query').map((request) => new URLSearchParams(request.query).get('name'));
    // The known host names repeat the web host; its second refresh joins the first.
    await vi.waitFor(() => expect(names()).toHaveLength(5), { timeout: 2_000 });
    expect(new Set(names())).toEqual(new Set([A, 'static.quorvex.test', 'www.quorvex.test', 'public.quorvex.test', 'saas-ddr.quorvex.test']));
    expect(log.has(`INFO [network] Force DNS refresh triggered ["${A}","static.quorvex.test","www.quorvex.test","public.quorvex.test","www.quorvex.test","saas-ddr.quorvex.test"]`)).toBe(true);
  });

  it('pins and address health pass through to the line and the pool', async () => {
    harness.endpoints.setLines(dnsLines.map((line, index) => ({ ...line, keys: [`sha256/PIN${index}`] })));
    raceWinner(A);
    const { manager } = setup();
    await manager.initialize();
    expect(manager.getCertificatePins('api.quorvex.test')).toEqual(['PIN0']);
    // Both halves of the line use HTTP DNS and share one domain, so the line itself would list it
    // twice, once per half. The manager's answer contains it once.
    expect(manager.getHTTPDNSSecondLevelDomains()).toEqual(['quorvex.test']);
    await manager.resolveIp(A);
    // After three failures the address is no longer offered, which leaves A without candidates.
    // Resetting the health and reporting a success brings the same address back without a new DNS
    // query.
    for (let i = 0; i < 3; i++) manager.markIpFailure(A, '127.0.0.2');
    expect(manager.getCandidateIps(A)).toEqual([]);
    manager.resetAllIpHealth();
    manager.markIpSuccess(A, '127.0.0.2');
    expect(manager.getCandidateIps(A)).toEqual(['127.0.0.2']);
  });
});

describe('the real start on the native core', () => {
  let root: string;
  let core: DesktopCore;

  // A new directory and core for each test, so that no cache from an earlier run can turn the
  // first start into a cached one.
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'network-manager-'));
    core = new DesktopCore();
    await core.initialize(coreOptions(path.join(root, 'user-data')));
  });

  afterEach(async () => {
    // The core is closed before its directory is removed, since some platforms refuse to delete
    // files that are still open.
    core.close();
    await rm(root, { recursive: true, force: true });
  });

  it('a first prod start goes the full way and stores its cache; the next one starts from it', async () => {
    // Two races take place, one in the first start and one in the background refresh of the
    // second, so the delays must last for both. With a single use the final check for C would
    // depend on chance.
    raceWinner(C, 2);
    const first = setup({ env: 'prod', store: core });
    await first.manager.initialize();
    expect(first.manager.getNetworkConfig().apiHost).toBe(C);
    // The fallback '{}' turns a missing entry into an object without a selected host, so the check
    // fails and is retried instead of stopping on a parse of null. The second start must not begin
    // before this entry exists.
    await vi.waitFor(async () => expect(JSON.parse((await core.getKeyValue(NETWORK_CACHE_KEY)) ?? '{}').selectedAPIHost).toBe(C), { timeout: 2_000 });

    // The counter behind `requestsSeen` is the length of this log. Without clearing it, the first
    // start's traffic would hide whether the second one announced its line before sending
    // anything.
    harness.exchange.clearRequests();
    const second = setup({ env: 'prod', store: core });
    await second.manager.initialize();
    expect(second.events.slice(0, 2)).toEqual([
      { event: 'lines', apiHosts: [A, B, C], requestsSeen: 0 },
      { event: 'line', apiHosts: [C], requestsSeen: 0 },
    ]);
    // Compared before waiting for the refresh, so the equality shows that the cache alone restores
    // the complete page config, streams and SaaS host included.
    expect(second.manager.getNetworkConfig()).toEqual(first.manager.getNetworkConfig());
    await second.manager.whenBackgroundRefreshSettled();
    expect(second.manager.getNetworkConfig().apiHost).toBe(C);
  });
});

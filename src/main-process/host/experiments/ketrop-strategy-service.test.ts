/*
 * Exercises the strategy service from the outside: periodic refresh, merging of fetched values,
 * local overrides, request parameters and the events sent on change. Most groups put a scripted
 * client behind the service, set its next answer, trigger a fetch or merge, and then read the
 * strategies and the events recorded from the bus. The last group swaps in the HTTP client and
 * runs against a local exchange, so paths, JSON bodies and status handling are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { UpdateEndpoints } from '../../../../fixtures/local-exchange/update-endpoints.js';
import { SessionNetwork } from '../../../platform/net/session-network.js';
import { MemorySession } from '../../../platform/memory/memory-session.js';
import { EventBus } from '../events/event-bus.js';
import { GrayStatus } from './gray-status.js';
import { HttpKetropClient, type KetropClient } from './ketrop-client.js';
import type { KetropParams } from './ketrop-params.js';
import {
  getKetropStrategyService,
  KETROP_CONFIG_CHANGED,
  KETROP_REFRESH_INTERVAL_MS,
  KetropStrategyService,
  setKetropStrategyService,
} from './ketrop-strategy-service.js';

/** A Ketrop service whose answers a test sets; it counts the queries. */
class ScriptedKetrop implements KetropClient {
  strategies: unknown = { data: { strategies: [] } };
  gates: unknown = { results: [] };
  readonly params: KetropParams[] = [];
  strategyQueries = 0;
  gateQueries = 0;

  async queryStrategies(params: KetropParams): Promise<unknown> {
    // Counted and recorded before a scripted error is thrown, so a failed query still shows up in
    // the totals.
    this.strategyQueries++;
    this.params.push(params);
    // Setting an `Error` as the answer makes the query reject, as the HTTP client does on a
    // network failure or a bad status.
    if (this.strategies instanceof Error) throw this.strategies;
    return this.strategies;
  }

  async queryFeatureGates(params: KetropParams): Promise<unknown> {
    this.gateQueries++;
    this.params.push(params);
    if (this.gates instanceof Error) throw this.gates;
    return this.gates;
  }
}

function setUp(context: Parameters<typeof getKetropStrategyServiceFor>[1] = {}) {
  const client = new ScriptedKetrop();
  return { client, ...getKetropStrategyServiceFor(client, context) };
}

/**
 * Every call gets its own bus, so events of one service never reach another test's list. `context`
 * is spread last and replaces the defaults, including with an explicit null, which is how a
 * logged-out user is expressed.
 */
function getKetropStrategyServiceFor(client: KetropClient, context: { userId?: string | null; env?: string; language?: string } = {}) {
  const bus = new EventBus();
  const events: Record<string, unknown>[] = [];
  bus.on(KETROP_CONFIG_CHANGED, (strategies) => void events.push(strategies));
  const service = new KetropStrategyService({ client, bus, getParamsContext: () => ({ deviceUuid: 'device-1', language: 'en', env: 'prod', ...context }) });
  return { service, events };
}

/**
 * Wraps each argument as one entry of a single answer; several arguments mean several payloads in
 * one response, not several fetches.
 */
function payloads(...list: Record<string, unknown>[]) {
  return { data: { strategies: list.map((payload) => ({ payload })) } };
}

describe('refresh', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches both at once and again every 5 minutes, until disposed', async () => {
    vi.useFakeTimers();
    const { client, service } = setUp();
    service.initialize();
    // The repeated call must add neither a second fetch nor a second timer: the counts below stay
    // at one query of each kind per interval.
    service.initialize();
    // Advancing by zero lets the pending promises of the immediate fetch settle without moving the
    // clock towards the next interval.
    await vi.advanceTimersByTimeAsync(0);
    expect([client.strategyQueries, client.gateQueries]).toEqual([1, 1]);
    // One millisecond short of the interval nothing may be sent yet; the single millisecond that
    // follows triggers the second round.
    await vi.advanceTimersByTimeAsync(KETROP_REFRESH_INTERVAL_MS - 1);
    expect([client.strategyQueries, client.gateQueries]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([client.strategyQueries, client.gateQueries]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(2 * KETROP_REFRESH_INTERVAL_MS);
    expect([client.strategyQueries, client.gateQueries]).toEqual([4, 4]);
    service.dispose();
    await vi.advanceTimersByTimeAsync(KETROP_REFRESH_INTERVAL_MS);
    expect(client.strategyQueries).toBe(4);
  });

  it('keeps the map through failed and malformed answers and merges on the next interval', async () => {
    vi.useFakeTimers();
    const { client, service, events } = setUp();
    client.strategies = payloads({ A: 1 });
    service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getStrategies()).toEqual({ A: 1 });
    client.strategies = new Error('socket hang up');
    // `pass` has to be a boolean, so this answer fails the schema as a whole and G never enters
    // the map. The strategies query rejects in the same round, which covers both kinds of failure
    // at once.
    client.gates = { results: [{ name: 'G', pass: 'yes' }] };
    await vi.advanceTimersByTimeAsync(KETROP_REFRESH_INTERVAL_MS);
    expect(service.getStrategies()).toEqual({ A: 1 });
    // The gates answer is still malformed in this round, so A becoming 2 also shows that one
    // query's bad answer does not hold back the other's.
    client.strategies = payloads({ A: 2 });
    await vi.advanceTimersByTimeAsync(KETROP_REFRESH_INTERVAL_MS);
    expect(service.getStrategies()).toEqual({ A: 2 });
    // The failed round in between leaves no event.
    expect(events).toEqual([{ A: 1 }, { A: 2 }]);
  });
});

describe('merge', () => {
  // Each element of `strategies` or `gates` is one complete answer and thus one fetch. The first
  // case therefore tests precedence between payloads inside one answer, while the last tests a
  // newer fetch replacing an older value.
  it.each([
    { name: 'a later payload wins a shared name', strategies: [payloads({ A: 1, B: 1 }, { A: 2 })], gates: [], expected: { A: 2, B: 1 } },
    {
      name: 'gates become grey statuses',
      strategies: [],
      gates: [{ results: [{ name: 'G1', pass: true }, { name: 'G2', pass: false }] }],
      expected: { G1: GrayStatus.HasGray, G2: GrayStatus.OutOfGray },
    },
    {
      name: 'a gate absent from a later answer keeps its value',
      strategies: [],
      gates: [{ results: [{ name: 'G1', pass: true }] }, { results: [{ name: 'G2', pass: false }] }],
      expected: { G1: GrayStatus.HasGray, G2: GrayStatus.OutOfGray },
    },
    { name: 'a later fetch changes a value', strategies: [payloads({ A: { n: 1 } }), payloads({ A: { n: 2 } })], gates: [], expected: { A: { n: 2 } } },
  ])('$name', async ({ strategies, gates, expected }) => {
    const { client, service } = setUp();
    // One service lives through the whole loop, so every answer merges into what the earlier ones
    // left behind.
    for (const answer of strategies) {
      client.strategies = answer;
      await service.getKetropStrategies();
    }
    for (const answer of gates) {
      client.gates = answer;
      await service.getKetropFeatureGates();
    }
    expect(service.getStrategies()).toEqual(expected);
  });

  it('sends an event only when something changed, with the overrides laid over', async () => {
    const { service, events } = setUp();
    service.setStrategyOverride('B', 'mine');
    service.mergeStrategies({ A: { deep: [1, 2] }, B: 'fetched' });
    // A new object with equal content: the comparison has to go by value, since comparing
    // references would send a third event here.
    service.mergeStrategies({ A: { deep: [1, 2] } });
    // The visible value of B is 'mine', but the fetched one beneath the override is already
    // 'fetched', so nothing changes.
    service.mergeStrategies({ B: 'fetched' });
    service.mergeStrategies({});
    expect(events).toEqual([{ B: 'mine' }, { A: { deep: [1, 2] }, B: 'mine' }]);
  });

  it('hands out copies that callers cannot change the service through', () => {
    const { service } = setUp();
    service.mergeStrategies({ A: { n: 1 } });
    const copy = service.getStrategies() as { A: { n: number } };
    // Writing to a nested object shows that the copy is deep; a shallow one would share `A` with
    // the service and let 99 through.
    copy.A.n = 99;
    const overrides = service.getStrategyOverrides();
    overrides.X = 1;
    expect(service.getStrategies()).toEqual({ A: { n: 1 } });
    expect(service.getStrategyOverrides()).toEqual({});
  });
});

describe('overrides', () => {
  it('win over fetched values, also after a later fetch, and null removes them', async () => {
    const { client, service, events } = setUp();
    client.strategies = payloads({ A: 'fetched-1' });
    await service.getKetropStrategies();
    service.setStrategyOverride('A', 'override');
    client.strategies = payloads({ A: 'fetched-2' });
    // The fetched value is kept up to date underneath the override, which is why removing the
    // override later reveals 'fetched-2' and not 'fetched-1'.
    await service.getKetropStrategies();
    expect(service.getStrategies()).toEqual({ A: 'override' });
    service.setStrategyOverride('A', null);
    expect(service.getStrategies()).toEqual({ A: 'fetched-2' });
    // The second 'override' event comes from the later fetch: the stored value changed although
    // the visible result did not. Subscribers can therefore receive two equal maps in a row.
    expect(events).toEqual([{ A: 'fetched-1' }, { A: 'override' }, { A: 'override' }, { A: 'fetched-2' }]);
  });

  // `events` is the total over all steps. Removing twice gives 2: one for setting Y, one for the
  // first null, none for the second.
  it.each([
    { name: 'setting the current value', steps: [['A', 'Y'], ['A', 'Y']], events: 1 },
    { name: 'setting an equal object', steps: [['A', { n: 1 }], ['A', { n: 1 }]], events: 1 },
    { name: 'removing a name without an override', steps: [['A', null]], events: 0 },
    { name: 'removing twice', steps: [['A', 'Y'], ['A', null], ['A', null]], events: 2 },
  ] as const)('$name sends no extra event', ({ steps, events: expected }) => {
    const { service, events } = setUp();
    for (const [name, value] of steps) service.setStrategyOverride(name, value);
    expect(events).toHaveLength(expected);
  });
});

describe('request parameters', () => {
  // The logged-out case leaves out `env` and `language`, so the helper's 'prod' and 'en' apply;
  // `env` is sent in upper case and a null user id becomes an empty `uid`.
  it.each([
    { name: 'a logged-in user', context: { userId: '1001', env: 'qa', language: 'de' }, uid: '1001', env: 'QA', language: 'de' },
    { name: 'a logged-out client', context: { userId: null }, uid: '', env: 'PROD', language: 'en' },
  ])('for $name', async ({ context, uid, env, language }) => {
    const { client, service } = setUp(context);
    await service.getKetropStrategies();
    // The whole object is compared, so an added or dropped field fails here. `app_version` is
    // written out while the code takes it from `CLIENT_VERSION`, so the two have to change
    // together.
    expect(client.params[0]).toEqual({
      uid,
      device_id: '',
      trace_id: 'device-1',
      platform: 6,
      os_version: '',
      app_version: '2.6.1',
      region: 'eu',
      language,
      strategy_ids: [],
      exchange_rate: 'usd',
      env,
    });
  });
});

describe('over the local exchange', () => {
  let exchange: LocalExchange;
  let endpoints: UpdateEndpoints;
  let network: SessionNetwork;

  beforeEach(async () => {
    exchange = await LocalExchange.start();
    endpoints = UpdateEndpoints.register(exchange);
    // Built after the exchange has started because the resolver rules and the CA certificate come
    // from that instance. The client always requests over https, hence the extra trusted
    // certificate.
    network = new SessionNetwork({ hostResolverRules: exchange.hostResolverRules, extraTrustedCertificates: [exchange.caPem], timeoutMs: 10_000 });
  });

  afterEach(async () => {
    // The accessor holds its service at module level, so it is emptied to keep one test's service
    // from reaching the next.
    setKetropStrategyService(null);
    await network.dispose();
    await exchange.stop();
  });

  it('posts the parameters to both queries and merges both answers', async () => {
    endpoints.strategyPayloads = [{ UpdateElectronGray: 'Y', theme: 'dark' }, { theme: 'light' }];
    endpoints.featureGates = [{ name: 'UpdateElectronGray-2-7-0', pass: true }, { name: 'NewSidebar', pass: false }];
    const client = new HttpKetropClient({ session: new MemorySession('', network, 10_000), getApiHost: () => 'api.quorvex.test' });
    const { service, events } = getKetropStrategyServiceFor(client, { userId: '42' });
    setKetropStrategyService(service);
    // Both queries are in flight together and may finish in either order. The expected map does
    // not depend on it, because no name occurs in both answers; `theme` ends as 'light' through
    // payload order within one answer.
    await Promise.all([service.getKetropStrategies(), service.getKetropFeatureGates()]);
    expect(getKetropStrategyService().getStrategies()).toEqual({
      UpdateElectronGray: 'Y',
      theme: 'light',
      'UpdateElectronGray-2-7-0': GrayStatus.HasGray,
      NewSidebar: GrayStatus.OutOfGray,
    });
    expect(service.getConfig()).toEqual(service.getStrategies());
    // One event for each merged answer, since both bring something new.
    expect(events).toHaveLength(2);
    expect(endpoints.ketropRequests.map((entry) => (entry.body as KetropParams).uid)).toEqual(['42', '42']);
  });

  it('ignores an error status', async () => {
    // Two scripted responses, one for each query. The client rejects on any status outside 200 to
    // 299, yet the awaited calls below must still resolve, leaving the map empty and the bus
    // silent.
    exchange.script({ path: '/qapi/ketrop/*' }, { status: 503, times: 2 });
    const client = new HttpKetropClient({ session: new MemorySession('', network, 10_000), getApiHost: () => 'api.quorvex.test' });
    const { service, events } = getKetropStrategyServiceFor(client);
    await Promise.all([service.getKetropStrategies(), service.getKetropFeatureGates()]);
    expect(service.getStrategies()).toEqual({});
    expect(events).toEqual([]);
  });
});

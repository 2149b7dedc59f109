/*
 * Runs the diagnostic runner against a local exchange and checks its snapshots, events, report and
 * log. `setup` gives a test its own bus, log and runner, and `runToEnd` starts a run and waits for
 * its final snapshot. The exchange harness is shared by all tests, so its lines and replies are
 * reset before each one. The last group takes the longer way, from a window page through the
 * desktop actions to an installed runner.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CONFIG_VERIFICATION_KEY_PEM } from '../../../../fixtures/local-exchange/config-signing-key.js';
import { DEFAULT_EXCHANGE_LINES } from '../../../../fixtures/local-exchange/network-endpoints.js';
import { formatNetworkDiagnosticReport } from '../../../common/network-diagnostics/format-network-diagnostic-report.js';
import type { NetworkDiagnosticSnapshot } from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';
import { TEST_DOMAINS } from '../../host/config/client-config.js';
import { createDesktopGlobalActions } from '../../host/desktop-actions/desktop-global-actions.js';
import { EventBus } from '../../host/events/event-bus.js';
import { AboutWindow } from '../../host/windows/about-window.js';
import { relayBusEventsToWindows } from '../../host/windows/bus-event-relay.js';
import { WindowHarness } from '../../host/windows/test-support/window-harness.js';
import { getDynamicConfigSources } from '../dynamic-config/dynamic-config-sources.js';
import { API_HOST_SCORE_PATH } from '../lines/fastest-api-host.js';
import { startNetworkHarness, TestLog, type NetworkHarness } from '../test-support/network-harness.js';
import { installNetworkDiagnosticService, type InstalledNetworkDiagnostics } from './install-network-diagnostic-service.js';
import type { HostLookup } from './lookup-host.js';
import type { NetworkDiagnosticUpdate } from './network-diagnostic-events.js';
import { NetworkDiagnosticRunner, type NetworkDiagnosticRunnerOptions } from './network-diagnostic-runner.js';

const API_HOSTS = DEFAULT_EXCHANGE_LINES.map((line) => line.apiHost);
/**
 * Derived from the same source list that `setup` gives the runner, so the expected DNS probes
 * follow that list when it changes.
 */
const CONFIG_HOSTS = getDynamicConfigSources(TEST_DOMAINS).map((source) => new URL(source.url).hostname);
const CONFIG_PATH = new URL(getDynamicConfigSources(TEST_DOMAINS)[0]!.url).pathname;

/** The system resolver as the test machine would have it if the exchange's names were in its hosts file. */
const exchangeLookup: HostLookup = async (host) => {
  // The address is loopback, but it serves only the DNS step: requests go through the harness
  // session, which does not use this function.
  if (host.endsWith('.quorvex.test')) return { address: '127.0.0.1' };
  throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
};
/**
 * Fails for every host, the exchange's own names included, which breaks the DNS step alone and
 * leaves the configuration and API requests working.
 */
const failingLookup: HostLookup = async (host) => {
  throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
};

let harness: NetworkHarness;
/**
 * Undo steps that tests and `setup` register as they create things.
 */
const cleanups: (() => void | Promise<void>)[] = [];

beforeAll(async () => {
  harness = await startNetworkHarness();
});

afterAll(async () => {
  await harness.dispose();
});

beforeEach(() => {
  // The harness outlives the single test, so a reply set by one test would leak into the next.
  // Clearing the requests lets a test count its own.
  harness.endpoints.setLines(DEFAULT_EXCHANGE_LINES);
  for (const source of ['cloudfront', 'default-cdn', 'quorvex'] as const) harness.endpoints.setSourceReply(source, null);
  for (const host of API_HOSTS) harness.endpoints.setScoreReply(host, null);
  harness.exchange.clearRequests();
});

afterEach(async () => {
  // `splice(0)` empties the list first, so no cleanup runs again after the next test. The reverse
  // order takes down what was created last before the things it was built on, one at a time.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The overrides are spread last, so a test's option replaces the default even when its value is
 * undefined.
 */
function setup(overrides: Partial<NetworkDiagnosticRunnerOptions> = {}) {
  const bus = new EventBus();
  const updates: NetworkDiagnosticUpdate[] = [];
  // Subscribed before a run can start, so the update with revision 1 is in the list too.
  cleanups.push(bus.on('desktop/network-diagnostic-updated', (update) => void updates.push(update)));
  const log = new TestLog();
  const runner = new NetworkDiagnosticRunner({
    session: harness.session,
    bus,
    logger: log.logger,
    sources: () => getDynamicConfigSources(TEST_DOMAINS),
    verification: { publicKeyPem: TEST_CONFIG_VERIFICATION_KEY_PEM },
    environment: () => ({ appVersion: '2.6.1', runtimeVersion: '1.4.0', env: 'qa', environment: {}, argv: [] }),
    lookup: exchangeLookup,
    dnsTimeoutMs: 2_000,
    fetchTimeoutMs: 5_000,
    ...overrides,
  });
  // Registered after the bus subscription and therefore run before it: updates sent while the
  // runner is being disposed are still collected.
  cleanups.push(() => runner.dispose());
  return { runner, updates, log, bus };
}

async function runToEnd(runner: NetworkDiagnosticRunner, runId = 'run-1'): Promise<NetworkDiagnosticSnapshot> {
  // `start` answers while the run is still going, so the final state has to be awaited separately.
  await runner.start(runId);
  return runner.whenCompleted(runId);
}

/** The page's way of following a run: the fields of each event, and the details of the `detail` changes. */
function rebuiltFromEvents(updates: NetworkDiagnosticUpdate[]) {
  // An update names only the newest detail, so the full list has to be gathered from all of them.
  const details = updates.flatMap((update) => (update.change.type === 'detail' ? [update.change.detail] : []));
  // Steps and result come whole with each update, so the last one is enough. There must be at
  // least one update.
  const last = updates.at(-1)!;
  return { runId: last.runId, revision: last.revision, phase: last.phase, steps: last.steps, result: last.result, details };
}

describe('a run against a healthy exchange', () => {
  it('connects every step and reports each probe', async () => {
    const { runner } = setup();
    const snapshot = await runToEnd(runner);
    expect(snapshot.phase).toBe('completed');
    expect(snapshot.steps).toEqual({ dns: { status: 'connected' }, config: { status: 'connected' }, api: { status: 'connected' } });
    expect(snapshot.result).toMatchObject({ result: 'connected', steps: snapshot.steps });
    // This fails even for a key that is present with the value undefined, so it also checks that
    // `complete` strips such fields from the result.
    expect(snapshot.result).not.toHaveProperty('failedStep');
    const dns = snapshot.details.filter((detail) => detail.step === 'dns');
    // Sources may share a host, which is looked up once, hence the set. Sorting both sides keeps
    // the order of the probes out of the comparison.
    expect(dns.map((detail) => detail.host).sort()).toEqual([...new Set(CONFIG_HOSTS)].sort());
    expect(dns.every((detail) => detail.status === 'connected' && detail.resolvedAddressMasked)).toBe(true);
    // The first source delivers, so the others are not asked.
    expect(snapshot.details.filter((detail) => detail.step === 'config')).toEqual([
      expect.objectContaining({ source: 'cloudfront', status: 'connected', statusCode: 200 }),
    ]);
    const api = snapshot.details.filter((detail) => detail.step === 'api');
    // Sorted on both sides, so it does not matter which host answers first.
    expect(api.map((detail) => [detail.host, detail.status, detail.score]).sort()).toEqual(
      DEFAULT_EXCHANGE_LINES.map((line) => [line.apiHost, 'connected', line.score]).sort(),
    );
    // One score request for each API host and no repeats; the count holds because the request list
    // is cleared before each test.
    expect(harness.exchange.requests.filter((request) => request.path === API_HOST_SCORE_PATH)).toHaveLength(API_HOSTS.length);
  });

  it('describes the environment with the server time and formats the report from the final snapshot', async () => {
    const { runner } = setup();
    const snapshot = await runToEnd(runner);
    // The version passed to `setup` as `runtimeVersion` appears in the snapshot as
    // `electronVersion`, and the empty `argv` as empty `processArgs`.
    expect(snapshot.environment).toMatchObject({ appVersion: '2.6.1', electronVersion: '1.4.0', env: 'qa', processArgs: [] });
    expect(snapshot.environment?.serverTime).toEqual(expect.any(String));
    // The skew depends on the clock at the time of the run, so only its type is checked.
    expect(snapshot.environment?.timeSkewMs).toEqual(expect.any(Number));
    // The formatter saw the snapshot before it had a report text, so that field is taken out
    // before formatting again. The revision was also one lower then, which means this equality
    // holds only as long as the report does not print it.
    const { reportText, ...rest } = snapshot;
    expect(reportText).toBe(formatNetworkDiagnosticReport(rest));
    expect(reportText).toContain(' Result        CONNECTED');
    expect(reportText).toContain('score=10');
  });

  it('announces every change in order, so the page can rebuild the snapshot from the events', async () => {
    const { runner, updates } = setup();
    const snapshot = await runToEnd(runner);
    // A run begins at revision 0 and raises it before each announcement, so n updates must carry 1
    // to n without a gap or a repeat.
    expect(updates.map((update) => update.revision)).toEqual(updates.map((_, index) => index + 1));
    expect(updates[0]).toMatchObject({ runId: 'run-1', phase: 'running', change: { type: 'started' } });
    expect(updates.at(-1)).toMatchObject({ phase: 'completed', change: { type: 'completed' } });
    // The phase turns to completed together with the last change, so no earlier update may show
    // it.
    expect(updates.filter((update) => update.phase === 'completed')).toHaveLength(1);
    // The environment change is announced without its value, and the report text is not part of
    // any update. A page has to ask for the snapshot to get these two, so they are left out here.
    const { environment: _environment, reportText: _reportText, ...followed } = snapshot;
    expect(rebuiltFromEvents(updates)).toEqual(followed);
    // Each step is seen checking before it settles.
    for (const step of ['dns', 'config', 'api']) {
      // Only the changes of this one step are picked, in the order they were sent.
      const states = updates.flatMap((update) => (update.change.type === 'step' && update.change.step === step ? [update.change.state.status] : []));
      expect(states).toEqual(['checking', 'connected']);
    }
  });
});

describe('failing steps', () => {
  // Each row prepares the exchange and names the expected outcome. `configDetails` lists source,
  // status and error in the order the sources were tried, so a source missing from it was not
  // asked.
  it.each([
    {
      name: 'every configuration source answers 500',
      // Without a configuration and without known API hosts there is nothing to probe, so the API
      // step is skipped, not failed, and the configuration stays the failed step.
      arrange: () => {
        for (const source of ['cloudfront', 'default-cdn', 'quorvex'] as const) harness.endpoints.setSourceReply(source, { status: 500, body: 'down' });
      },
      knownAPIHosts: undefined,
      failedStep: 'config',
      steps: { dns: 'connected', config: 'failed', api: 'skipped' },
      error: 'http-error',
      reasonCode: 'config-unavailable',
      configDetails: [
        ['cloudfront', 'failed', 'http-error'],
        ['default-cdn', 'failed', 'http-error'],
        ['quorvex', 'failed', 'http-error'],
      ],
    },
    {
      name: 'no configuration, but the client knows its API hosts',
      arrange: () => {
        for (const source of ['cloudfront', 'default-cdn', 'quorvex'] as const) harness.endpoints.setSourceReply(source, { status: 503 });
      },
      // One known host is enough for the API step to be probed without a configuration. It
      // connects, yet the run still counts as failed because of the configuration step.
      knownAPIHosts: () => [API_HOSTS[1]!],
      failedStep: 'config',
      steps: { dns: 'connected', config: 'failed', api: 'connected' },
      error: 'http-error',
      reasonCode: 'config-unavailable',
      configDetails: [
        ['cloudfront', 'failed', 'http-error'],
        ['default-cdn', 'failed', 'http-error'],
        ['quorvex', 'failed', 'http-error'],
      ],
    },
    {
      name: 'a badly signed first copy falls through to the second',
      // Only the first source is spoiled. Its probe is recorded as failed, but the second copy
      // verifies, so the step connects and the run has no failed step.
      arrange: () => harness.endpoints.setSourceReply('cloudfront', { body: 'not-a-token' }),
      knownAPIHosts: undefined,
      failedStep: undefined,
      steps: { dns: 'connected', config: 'connected', api: 'connected' },
      error: undefined,
      reasonCode: undefined,
      configDetails: [
        ['cloudfront', 'failed', 'invalid-signature'],
        ['default-cdn', 'connected', undefined],
      ],
    },
    {
      name: 'no API host answers its score with data',
      // The hosts do answer here, with status 502 and JSON that holds no score. The expected error
      // is therefore "invalid-response", while a configuration source answering 500 gives
      // "http-error".
      arrange: () => {
        for (const host of API_HOSTS) harness.endpoints.setScoreReply(host, { status: 502, json: { error: 'bad gateway' } });
      },
      knownAPIHosts: undefined,
      failedStep: 'api',
      steps: { dns: 'connected', config: 'connected', api: 'failed' },
      error: 'invalid-response',
      reasonCode: 'api-unreachable',
      configDetails: [['cloudfront', 'connected', undefined]],
    },
  ])('$name', async ({ arrange, knownAPIHosts, failedStep, steps, error, reasonCode, configDetails }) => {
    // The replies have to be in place before the run starts, since the first requests may follow
    // at once.
    arrange();
    const { runner, log } = setup({ knownAPIHosts });
    const snapshot = await runToEnd(runner);
    // Reduced to the bare status of each step; error and reason are checked on the result below.
    expect(Object.fromEntries(Object.entries(snapshot.steps).map(([key, state]) => [key, state.status]))).toEqual(steps);
    expect(snapshot.result?.result).toBe(failedStep ? 'failed' : 'connected');
    expect(snapshot.result?.failedStep).toBe(failedStep);
    expect(snapshot.result?.error).toBe(error);
    expect(snapshot.result?.reasonCode).toBe(reasonCode);
    // Kept in recorded order and not sorted, because the order in which the sources are tried is
    // part of what is tested.
    const config = snapshot.details.filter((detail) => detail.step === 'config').map((detail) => [detail.source, detail.status, detail.error]);
    expect(config).toEqual(configDetails);
    // The connected row has no failed step, so it is not held to the failure line in the report or
    // the log entry.
    if (failedStep) {
      expect(snapshot.reportText).toContain(` Result        FAILED (${failedStep})`);
      expect(log.has(`Network diagnostic run-1 failed`)).toBe(true);
    }
  });

  it('fails the DNS step when the system resolver knows no configuration host, and still runs the rest', async () => {
    const { runner } = setup({ lookup: failingLookup });
    const snapshot = await runToEnd(runner);
    // Compared as a whole, so an extra field would fail the test; only the wording of the reason
    // is left free.
    expect(snapshot.steps.dns).toEqual({ status: 'failed', error: 'ENOTFOUND', reasonCode: 'dns-unresolved', reason: expect.any(String) });
    // The lookup feeds the DNS step alone, so the later steps still reach the exchange and
    // connect.
    expect(snapshot.steps.config?.status).toBe('connected');
    expect(snapshot.steps.api?.status).toBe('connected');
    expect(snapshot.result).toMatchObject({ result: 'failed', failedStep: 'dns', error: 'ENOTFOUND', reasonCode: 'dns-unresolved' });
  });

  it('keeps the DNS step connected when only some configuration hosts resolve', async () => {
    const partial: HostLookup = (host) => (host.startsWith('www.') ? exchangeLookup(host) : failingLookup(host));
    const { runner } = setup({ lookup: partial });
    const snapshot = await runToEnd(runner);
    expect(snapshot.steps.dns).toEqual({ status: 'connected' });
    // Two lookups failed and stay visible as details, but the step itself remains connected
    // because another host resolved.
    expect(snapshot.details.filter((detail) => detail.step === 'dns' && detail.status === 'failed')).toHaveLength(2);
  });

  it('ends the run as failed when the runner itself breaks, so no page waits for ever', async () => {
    const { runner, log } = setup({
      // The error is thrown inside the run: `start` still answers normally, and the failure shows
      // up as the result "internal-error".
      sources: () => {
        throw new Error('no sources');
      },
    });
    const snapshot = await runToEnd(runner);
    expect(snapshot).toMatchObject({ phase: 'completed', result: { result: 'failed', error: 'internal-error' } });
    expect(snapshot.reportText).toContain(' Result        FAILED');
    expect(log.has('Network diagnostic run-1 failed unexpectedly')).toBe(true);
  });

  it('reports a collection failure as the unknown environment', async () => {
    const { runner } = setup({
      // A throw while the environment is collected does not stop the run; the fields fall back to
      // "unknown" and the snapshot still arrives.
      environment: () => {
        throw new Error('no os');
      },
    });
    const snapshot = await runToEnd(runner);
    expect(snapshot.environment).toMatchObject({ appVersion: 'unknown', platform: 'unknown', osVersion: 'unknown', env: 'unknown' });
  });
});

describe('runs and selectors', () => {
  it('answers the run under way in place of starting a second one', async () => {
    // The first configuration source answers a second late, which keeps `run-a` under way while
    // `run-b` is asked for.
    const script = harness.exchange.script({ host: CONFIG_HOSTS[0], path: CONFIG_PATH }, { delayMs: 1_000 });
    cleanups.push(() => script.dispose());
    const { runner } = setup();
    const first = await runner.start('run-a');
    expect(first).toMatchObject({ runId: 'run-a', snapshot: { runId: 'run-a', phase: 'running' } });
    const second = await runner.start('run-b');
    // The caller gets the id of the run that is really going and must follow that one, not the id
    // it sent.
    expect(second.runId).toBe('run-a');
    await runner.whenCompleted('run-a');
    // The refused id leaves no trace, so selecting it finds nothing.
    expect(runner.getSnapshot({ runId: 'run-b' })).toBeNull();
    const third = await runner.start('run-c');
    expect(third.runId).toBe('run-c');
    await runner.whenCompleted('run-c');
    // Without a selector the latest run is given. An earlier run can still be read by its id,
    // passed as an object or as plain text.
    expect(runner.getSnapshot()?.runId).toBe('run-c');
    expect(runner.getSnapshot({ runId: 'run-a' })?.phase).toBe('completed');
    expect(runner.getSnapshot('run-a')?.runId).toBe('run-a');
  });

  it('hands out copies that callers cannot change', async () => {
    const { runner } = setup();
    await runToEnd(runner);
    const copy = runner.getSnapshot()!;
    // Both the list and a nested step state are changed, so a copy of the top level alone would
    // not pass.
    copy.details.length = 0;
    copy.steps.dns!.status = 'failed';
    expect(runner.getSnapshot()?.details.length).toBeGreaterThan(0);
    expect(runner.getSnapshot()?.steps.dns?.status).toBe('connected');
  });

  // The last row is a text of 201 characters: being a text is not enough, its length counts too.
  it.each([[undefined], [''], [42], [{ runId: 'x' }], ['x'.repeat(201)]])('refuses the run id %j', async (runId) => {
    const { runner } = setup();
    // `start` reports a bad id by rejecting its promise, whereas `getSnapshot` below throws
    // directly and so has to be wrapped in a function.
    await expect(runner.start(runId)).rejects.toThrow('A network diagnostic run id must be a text');
  });

  it.each([[42], [[]], [{ runId: 7 }]])('refuses the selector %j', (selector) => {
    const { runner } = setup();
    expect(() => runner.getSnapshot(selector)).toThrow('A network diagnostic run is selected by');
  });

  it('answers null before any run', () => {
    const { runner } = setup();
    expect(runner.getSnapshot()).toBeNull();
    // A selector object without a run id is valid and means the same as no selector.
    expect(runner.getSnapshot({})).toBeNull();
  });

  it('ends a run under way as aborted when disposed', async () => {
    // The delay keeps the first configuration request open long enough for the runner to be
    // disposed in the middle of it.
    const script = harness.exchange.script({ host: CONFIG_HOSTS[0], path: CONFIG_PATH }, { delayMs: 3_000 });
    cleanups.push(() => script.dispose());
    const { runner, bus } = setup();
    // Set up before the run starts, so the event cannot be missed. The first change of the
    // configuration step is "checking", which means the abort below falls into that step and not
    // into the DNS step.
    const configChecking = new Promise<void>((resolve) => {
      const off = bus.on('desktop/network-diagnostic-updated', (update) => {
        if (update.change.type === 'step' && update.change.step === 'config') resolve();
      });
      cleanups.push(off);
    });
    await runner.start('run-1');
    await configChecking;
    runner.dispose();
    const snapshot = await runner.whenCompleted('run-1');
    // The step under way ends as failed and the one after it as skipped, both with the reason
    // "aborted".
    expect(snapshot.steps.config).toMatchObject({ status: 'failed', error: 'aborted', reasonCode: 'aborted' });
    expect(snapshot.steps.api).toMatchObject({ status: 'skipped', reasonCode: 'aborted' });
    // An abort does not fall through to the next source as a failed reply would, so only the first
    // source has a detail.
    expect(snapshot.details.filter((detail) => detail.step === 'config')).toEqual([expect.objectContaining({ source: 'cloudfront', status: 'aborted' })]);
    expect(snapshot.result).toMatchObject({ result: 'failed', failedStep: 'config', reasonCode: 'aborted' });
    // Disposal is final: the runner takes no further runs.
    await expect(runner.start('run-2')).rejects.toThrow('disposed');
  });
});

describe('through the desktop actions', () => {
  it('starts a run from a window page, which hears its progress and reads its report', async () => {
    // Assigned inside the `groups` callback while the window harness is being created, which is
    // why later uses need the "!".
    let installed: InstalledNetworkDiagnostics | undefined;
    // The resolver rules and the extra certificate let this runtime's own session reach the local
    // exchange over https.
    const fixture = await WindowHarness.create({
      runtime: { hostResolverRules: harness.endpoints.hostResolverRules(), extraTrustedCertificates: [harness.exchange.caPem] },
      groups: (runtime) => {
        // Only what the test machine cannot give is replaced: its resolver and the test signing key.
        installed = installNetworkDiagnosticService({ lookup: exchangeLookup, verification: { publicKeyPem: TEST_CONFIG_VERIFICATION_KEY_PEM }, fetchTimeoutMs: 5_000 });
        return { desktop: createDesktopGlobalActions(runtime, { networkDiagnostics: installed.runner }) };
      },
    });
    cleanups.push(() => fixture.dispose());
    cleanups.push(() => installed!.dispose());
    // Updates are sent on the bus; without this relay the window's page would hear none of them.
    cleanups.push(relayBusEventsToWindows());
    const about = new AboutWindow();
    await about.loaded;
    // The client's API handler passes the score requests on to the network; the fixture's answers only its pages.
    cleanups.push(fixture.runtime.defaultSession.handle('https', async () => undefined));
    const page = fixture.page(about.window);
    const answer = (await page.invoke('startNetworkDiagnostic', 'page-run')) as { runId: string; snapshot: NetworkDiagnosticSnapshot };
    expect(answer.runId).toBe('page-run');
    expect(answer.snapshot.phase).toBe('running');
    // The page's call returned a running snapshot, so the end is awaited on the runner before the
    // page asks again.
    await installed!.runner.whenCompleted('page-run');
    const snapshot = (await page.invoke('getNetworkDiagnosticSnapshot', { runId: 'page-run' })) as NetworkDiagnosticSnapshot;
    // The second argument is shown when the check fails, so the report then tells which step went
    // wrong.
    expect(snapshot.result?.result, snapshot.reportText).toBe('connected');
    // The installed service passes no runtime version to the runner, so the Electron version stays
    // "unknown" here, unlike in the tests that use `setup`.
    expect(snapshot.environment).toMatchObject({ appVersion: '2.6.1', electronVersion: 'unknown' });
    expect(snapshot.reportText).toContain(' Run ID        page-run');
    await expect(page.invoke('getNetworkDiagnosticSnapshot')).resolves.toMatchObject({ runId: 'page-run' });
    // Window events are pairs of name and data; other events the window received are filtered out.
    const heard = fixture.windowEvents(about.window).filter(([event]) => event === 'desktop/network-diagnostic-updated');
    expect(heard.at(-1)?.[1]).toMatchObject({ runId: 'page-run', phase: 'completed', change: { type: 'completed' } });
    // Details have to reach the page as events of their own, since it can build its list of probes
    // from nothing else while the run is going.
    expect(heard.some(([, data]) => (data as NetworkDiagnosticUpdate).change.type === 'detail')).toBe(true);
    // A group made without the runner says so instead of pretending to start a run.
    await expect(createDesktopGlobalActions(fixture.runtime).startNetworkDiagnostic('page-run-2')).rejects.toThrow('Network diagnostics are not available in this build');
  });
});

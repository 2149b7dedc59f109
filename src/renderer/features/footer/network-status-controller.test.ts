/*
 * Checks how the controller measures lines, picks a faster one and asks for recovery, with mocked
 * dependencies in place of real requests. A test sets the answers per host, runs a probe directly
 * or lets the timer run it, then looks at the mocks, the candidate and the shown latencies. The
 * timed tests use a fake clock, because the first probe comes at start and later ones an interval
 * apart. Recovery probes are called directly and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatusController, REGULAR_PROBE_INTERVAL_MS, type NetworkStatusDeps } from './network-status-controller.js';

type Answers = Record<string, number | Error>;

/**
 * Builds a controller whose lines are the keys of `answers`, with host `a` in use unless told
 * otherwise. The mock reads `state.answers` at call time, so a test can replace that object
 * between probes while the controller keeps its lines.
 */
function setUp(answers: Answers, current: string | null = 'a') {
  const state = { answers };
  const deps = {
    getLatencyByHost: vi.fn(async (host: string) => {
      const answer = state.answers[host];
      // A host without an entry fails like one with an Error, so a missing answer cannot pass as a
      // latency.
      if (answer instanceof Error || answer === undefined) throw answer ?? new Error('unreachable');
      return answer;
    }),
    requestNetworkRecovery: vi.fn(async () => undefined),
    changeNetworkLineByHost: vi.fn(async () => undefined),
    logger: { info: vi.fn(), warn: vi.fn() },
  } satisfies NetworkStatusDeps;
  const controller = new NetworkStatusController(deps);
  controller.setLines(Object.keys(answers), current);
  return { controller, deps, state };
}

describe('probing the lines', () => {
  it('enters a failed probe at the offline mark and shows it as -1', async () => {
    const { controller } = setUp({ a: 120, b: new Error('timeout') });
    const results = await controller.probeLineLatencies();
    // Results are pushed as the probes settle, so the order is not part of the check.
    expect(results).toEqual(expect.arrayContaining([{ host: 'a', latency: 120 }, { host: 'b', latency: 9999 }]));
    expect(controller.getShownLatencies()).toEqual({ a: 120, b: -1 });
  });

  it('asks for recovery once per probe when every line fails, and its failure is ignored', async () => {
    const { controller, deps } = setUp({ a: new Error('x'), b: new Error('y'), c: new Error('z') });
    // The controller does not await this call but catches its rejection; without that catch it
    // would surface as an unhandled rejection.
    deps.requestNetworkRecovery.mockRejectedValue(new Error('cool-down'));
    await controller.probeLineLatencies();
    expect(deps.requestNetworkRecovery).toHaveBeenCalledTimes(1);
    await controller.probeLineLatencies();
    expect(deps.requestNetworkRecovery).toHaveBeenCalledTimes(2);
  });

  it('asks for no recovery without lines or while one line answers', async () => {
    const none = setUp({});
    // `every` is true for an empty array, so the controller needs its length check to stay quiet
    // here.
    await none.controller.probeLineLatencies();
    expect(none.deps.requestNetworkRecovery).not.toHaveBeenCalled();
    const one = setUp({ a: new Error('x'), b: 300 });
    await one.controller.probeLineLatencies();
    expect(one.deps.requestNetworkRecovery).not.toHaveBeenCalled();
  });
});

describe('the regular probe', () => {
  // The clock must be faked before `start`, which reads `Date.now()` to work out when a probe is
  // due.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches to a faster line only after two probes in a row recommend it', async () => {
    const { controller, deps } = setUp({ a: 1500, b: 100 });
    controller.start();
    // Advancing by 0 ms runs the first probe and lets its promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getCandidate()).toEqual({ host: 'b', hostLatency: 100, currentLatency: 1500 });
    expect(deps.changeNetworkLineByHost).not.toHaveBeenCalled();
    // One millisecond short of the interval, at 29,999 ms, the first recommendation must still be
    // only a candidate.
    await vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS - 1);
    expect(deps.changeNetworkLineByHost).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.changeNetworkLineByHost).toHaveBeenCalledExactlyOnceWith('b');
    // The candidate is dropped before the change is requested, so another switch needs two fresh
    // recommendations.
    expect(controller.getCandidate()).toBeNull();
    controller.dispose();
  });

  it('forgets the candidate when the next probe recommends nothing', async () => {
    const { controller, deps, state } = setUp({ a: 1500, b: 100 });
    const stop = controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // Both lines now answer in 100 ms, so the second probe recommends nothing and clears `b`.
    state.answers = { a: 100, b: 100 };
    await vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS);
    expect(controller.getCandidate()).toBeNull();
    // The third probe recommends `b` again, but as a first recommendation: it is recorded and
    // nothing switches.
    state.answers = { a: 1500, b: 100 };
    await vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS);
    expect(deps.changeNetworkLineByHost).not.toHaveBeenCalled();
    stop();
  });

  it('never moves to a dead line, however slow the current one is', async () => {
    const { controller, deps } = setUp({ a: 5000, b: new Error('refused'), c: new Error('refused') });
    controller.start();
    // Covers the probe at the start and those at 30, 60 and 90 seconds. The failed lines enter at
    // 9999, above the current 5000.
    await vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS * 3);
    expect(deps.changeNetworkLineByHost).not.toHaveBeenCalled();
    expect(controller.getCandidate()).toBeNull();
    controller.dispose();
  });

  it('probes nothing while the page is hidden, and at once when it shows again with a probe due', async () => {
    // A bare event target with a `visibilityState` plays the document, so the test controls when
    // the page is hidden.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const setShown = (shown: boolean): void => {
      // The state changes before the event goes out, so a handler reading it sees the new value.
      page.visibilityState = shown ? 'visible' : 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
    };
    const { controller, deps, state } = setUp({ a: 100 });
    const stop = controller.start(REGULAR_PROBE_INTERVAL_MS, page as unknown as Document);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getLatencyByHost).toHaveBeenCalledTimes(1);
    setShown(false);
    await vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS * 3);
    expect(deps.getLatencyByHost).toHaveBeenCalledTimes(1);
    state.answers = { a: 250 };
    // The last probe is 90 seconds old by now, so one is overdue and runs at once.
    setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getLatencyByHost).toHaveBeenCalledTimes(2);
    expect(controller.getShownLatencies()).toEqual({ a: 250 });
    // Hidden and shown again before the next probe is due: no extra probe, the next comes on time.
    setShown(false);
    await vi.advanceTimersByTimeAsync(1_000);
    setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getLatencyByHost).toHaveBeenCalledTimes(2);
    // One second has already passed since the last probe, so 28,999 ms more reaches 29,999 ms,
    // just before the next is due.
    await vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS - 1_001);
    expect(deps.getLatencyByHost).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.getLatencyByHost).toHaveBeenCalledTimes(3);
    stop();
  });

  it('stops probing once disposed', async () => {
    const { controller, deps } = setUp({ a: 100 });
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS * 2);
    expect(deps.getLatencyByHost).toHaveBeenCalledTimes(1);
  });
});

describe('the recovery probe', () => {
  it('records a candidate and logs it, but never switches by itself', async () => {
    const { controller, deps } = setUp({ a: 1500, b: 100 });
    await controller.runRecoveryProbe();
    // The second agreeing probe is where a regular probe would switch; this path acts only on
    // `skip` and `record`, so the candidate stays.
    await controller.runRecoveryProbe();
    expect(deps.changeNetworkLineByHost).not.toHaveBeenCalled();
    expect(controller.getCandidate()).toEqual({ host: 'b', hostLatency: 100, currentLatency: 1500 });
    expect(deps.logger.info).toHaveBeenCalledWith('Recovery probe recorded candidate', {
      source: 'recovery',
      fromHost: 'a',
      toHost: 'b',
      currentLatency: 1500,
      targetLatency: 100,
      currentLevel: 'Bad',
      targetLevel: 'Good',
    });
  });

  it('clears the candidate when the best host is the current one, and does nothing without a current host', async () => {
    const { controller } = setUp({ a: 1500, b: 100 });
    await controller.runRecoveryProbe();
    // Hands over results without probing: `a` at 50 ms is now the fastest, which clears the
    // candidate `b`.
    controller.recordRecoveryCandidate([{ host: 'a', latency: 50 }, { host: 'b', latency: 100 }]);
    expect(controller.getCandidate()).toBeNull();
    // Without a current host the lines are still measured, but the results are not evaluated.
    const none = setUp({ a: 1500, b: 100 }, null);
    await none.controller.runRecoveryProbe();
    expect(none.controller.getCandidate()).toBeNull();
  });
});

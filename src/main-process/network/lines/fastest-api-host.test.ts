/*
 * Tests FastestAPIHostSelector against the local exchange, first one score probe at a time, then
 * as a race between hosts. Outcomes are steered through two means: setScoreReply changes what a
 * host answers, and slow delays when it answers. All tests share one harness, so beforeEach
 * removes leftover delays, recorded requests and custom replies. Race tests collect the onResult
 * reports to see how the losing probes ended as well as who won.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiOk } from '../../../../fixtures/local-exchange/api-response.js';
import type { InterceptedRequest } from '../../../platform/runtime/session.js';
import { API_HOST_SCORE_PATH, FastestAPIHostSelector, NO_API_HOST_SELECTED, type APIHostScoreResult } from './fastest-api-host.js';
import { startNetworkHarness, TestLog, type NetworkHarness } from '../test-support/network-harness.js';

const [A, B, C] = ['api.quorvex.test', 'api-2.quorvex.test', 'api-3.quorvex.test'];
// Long enough that a delayed host always answers after an undelayed one, far below the test's bound.
const SLOW_MS = 1_500;

let harness: NetworkHarness;

beforeAll(async () => {
  // Loopback listeners are needed because the probes connect to each host on its own loopback
  // address.
  harness = await startNetworkHarness({ loopbackListeners: true });
});

afterAll(async () => {
  await harness.dispose();
});

// A probe aborted before its request reached the exchange leaves its script unused; no test inherits it.
const scripts: { dispose(): void }[] = [];

beforeEach(() => {
  // splice(0) empties the list as it hands the scripts over, so none is disposed again before a
  // later test.
  for (const script of scripts.splice(0)) script.dispose();
  harness.exchange.clearRequests();
  for (const host of [A, B, C]) harness.endpoints.setScoreReply(host, null);
});

function selector() {
  const log = new TestLog();
  return { selector: new FastestAPIHostSelector({ session: harness.session, logger: log.logger }), log };
}

/**
 * Delays just the score path of the host, and keeps the script so that beforeEach can remove it if
 * an aborted probe never used it.
 */
function slow(host: string, times = 1): void {
  scripts.push(harness.exchange.script({ host, path: API_HOST_SCORE_PATH }, { delayMs: SLOW_MS, times }));
}

describe('fetchAPIHostScore', () => {
  it('reaches the host on its own loopback address and reads the score', async () => {
    const { selector: probe, log } = selector();
    // A fixed timestamp makes the whole probe URL predictable, so it can be compared exactly.
    const result = await probe.fetchAPIHostScore({ host: B, timeoutMs: 5_000, timestamp: 1234 });
    expect(result).toMatchObject({ host: B, url: `https://${B}${API_HOST_SCORE_PATH}?timestamp=1234`, status: 'connected', score: 20, statusCode: 200 });
    expect(typeof result.serverTime).toBe('string');
    expect(log.lines()).toContain(`INFO Fetched API host score (${B}): 20`);
    // Checks from the exchange's side that the request arrived under host B with its query intact.
    expect(harness.exchange.requests.find((request) => request.path === API_HOST_SCORE_PATH)).toMatchObject({ host: B, query: 'timestamp=1234' });
  });

  // What counts is the body, not the HTTP status: a 500 that carries data is connected, while a
  // 200 without data is an invalid response. A body that is not JSON is reported as a network
  // error instead.
  it.each<{ name: string; reply: Parameters<NetworkHarness['endpoints']['setScoreReply']>[1]; expected: Partial<APIHostScoreResult> }>([
    { name: 'a body without data', reply: apiOk(null), expected: { status: 'failed', error: 'invalid-response', statusCode: 200 } },
    { name: 'a body that is not JSON', reply: { body: 'down for maintenance', status: 503 }, expected: { status: 'failed', error: 'network-error' } },
    { name: 'HTTP 500 with data', reply: { status: 500, json: { data: { score: 0 } } }, expected: { status: 'connected', statusCode: 500, score: 0 } },
  ])('$name', async ({ reply, expected }) => {
    harness.endpoints.setScoreReply(A, reply);
    expect(await selector().selector.fetchAPIHostScore({ host: A, timeoutMs: 5_000 })).toMatchObject(expected);
  });

  it('the invalid answer is quoted in its message', async () => {
    harness.endpoints.setScoreReply(A, { json: { code: '100001', data: null } });
    const result = await selector().selector.fetchAPIHostScore({ host: A, timeoutMs: 5_000 });
    // The body is quoted in full, so the message shows what the host really sent.
    expect(result.errorMessage).toBe('Invalid API host score response: {"code":"100001","data":null}');
  });

  it('a probe past its limit is a failed time-out', async () => {
    slow(A);
    const { selector: probe, log } = selector();
    // The reply is held for 1,500 ms against a limit of 100 ms, so the limit is sure to come
    // first.
    const result = await probe.fetchAPIHostScore({ host: A, timeoutMs: 100 });
    expect(result).toMatchObject({ status: 'failed', error: 'timeout', errorMessage: `Timeout while fetching API host score (${A})` });
    expect(log.lines()).toContain(`ERROR Failed to fetch API host score (${A}): Timeout while fetching API host score (${A})`);
  });

  it('passes through the client interception, unlike the configuration fetch', async () => {
    const seen: InterceptedRequest[] = [];
    // The handler notes the request and returns undefined, supplying no response of its own.
    const release = harness.session.handle('https', async (request) => {
      seen.push(request);
      return undefined;
    });
    try {
      await selector().selector.fetchAPIHostScore({ host: C, timeoutMs: 5_000 });
    } finally {
      // The session is shared with later tests, so the handler is released even if the probe
      // throws.
      release();
    }
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual([API_HOST_SCORE_PATH]);
  });
});

describe('selectFastestAPIHost', () => {
  // The setups are functions because this table is built before beforeAll has assigned the
  // harness. In the last case C may answer first, but without data it cannot win; B is held back,
  // which leaves A.
  it.each<{ name: string; setup: () => void; winner: string }>([
    { name: 'the first to answer wins, whatever its score', setup: () => (slow(A), slow(B)), winner: C },
    { name: 'HTTP 500 with data still wins when it is first', setup: () => (harness.endpoints.setScoreReply(B, { status: 500, json: { data: { score: 1 } } }), slow(A), slow(C)), winner: B },
    { name: 'a first answer without data does not win', setup: () => (harness.endpoints.setScoreReply(C, apiOk(null)), slow(B)), winner: A },
  ])('$name', async ({ setup, winner }) => {
    setup();
    const results: APIHostScoreResult[] = [];
    const { selector: race } = selector();
    expect(await race.selectFastestAPIHost([A, B, C], { timeout: 5_000, onResult: (result) => results.push(result) })).toBe(winner);
    // The first connected report must come from the winner, so the returned host and the reports
    // agree.
    expect(results.find((result) => result.status === 'connected')?.host).toBe(winner);
  });

  it('aborts the losers as soon as the winner is known, with one timestamp for all', async () => {
    slow(A);
    const results: APIHostScoreResult[] = [];
    // Waits for two reports and not for the race itself, so the loser's report is counted even if
    // it comes after the winner has been returned.
    const done = new Promise<void>((resolve) => {
      void selector().selector.selectFastestAPIHost([A, B], {
        timeout: 5_000,
        onResult: (result) => {
          results.push(result);
          if (results.length === 2) resolve();
        },
      });
    });
    await done;
    // A is reported as aborted, not timed out: its reply was 1,500 ms away and its limit 5,000 ms,
    // so the abort came from B's win.
    expect(results.map((result) => [result.host, result.status])).toEqual([
      [B, 'connected'],
      [A, 'aborted'],
    ]);
    // The timestamps are read back from the probe URLs; a single distinct value shows that both
    // probes were given the same one.
    const stamps = new Set(results.map((result) => new URL(result.url).searchParams.get('timestamp')));
    expect(stamps.size).toBe(1);
  });

  it('every host timing out fails with "No API host was selected" after the per-probe limit', async () => {
    slow(A);
    slow(B);
    const results: APIHostScoreResult[] = [];
    const { selector: race, log } = selector();
    // The timeout applies to each probe, and the race fails once no probe is left that could win.
    await expect(race.selectFastestAPIHost([A, B], { timeout: 100, onResult: (result) => results.push(result) })).rejects.toThrow(NO_API_HOST_SELECTED);
    expect(results.map((result) => result.error)).toEqual(['timeout', 'timeout']);
    expect(log.has('ERROR Failed to select fastest API host')).toBe(true);
  });

  it('an empty host list selects nothing', async () => {
    // With no probes to wait for, the call must still reject with the same message, not stay
    // pending or return an empty result.
    await expect(selector().selector.selectFastestAPIHost([])).rejects.toThrow(NO_API_HOST_SELECTED);
  });
});

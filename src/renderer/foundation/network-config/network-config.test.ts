/*
 * Checks the refresher, the website host helper, the latency probe and Deferred without rendering
 * React. The refresher runs against a real store with a fake event source and hand-resolved loads,
 * so a test decides the order in which answers arrive. The probe runs through a real ApiClient
 * whose fetch is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, createAPIClient } from '../api/api-client.js';
import type { FetchLike } from '../api/request-client.js';
import { Deferred } from './deferred.js';
import { getLatencyByHost } from './latency-by-host.js';
import type { NetworkConfig } from './network-config.js';
import { websiteHostOf } from './website-host.js';
import { NetworkConfigRefresher } from './network-config-refresher.js';
import { createNetworkConfigStore } from './network-config-store.js';

const config = (apiHost: string): NetworkConfig => ({ apiHost, websiteHost: 'www.quorvex.test', publicCDNHost: '', cdnHost: '', apiHosts: [], streamUrls: {}, shared: { saasHost: '' } });

/**
 * Builds a refresher around the given loader. `lineChanged` calls each registered handler as the
 * window would, and `listeners` shows whether stopping removed them.
 */
function setUp(getNetworkConfig: () => Promise<NetworkConfig>) {
  const listeners = new Set<(data: unknown) => void>();
  const store = createNetworkConfigStore({ networkConfig: null, isOffline: false });
  const publish = vi.fn();
  const refresher = new NetworkConfigRefresher({
    store,
    getNetworkConfig,
    publish,
    windowEvents: { addEventListener: (_event, handler) => listeners.add(handler), removeEventListener: (_event, handler) => listeners.delete(handler) },
  });
  return { store, publish, refresher, lineChanged: () => listeners.forEach((listener) => listener(undefined)), listeners };
}

describe('NetworkConfigRefresher', () => {
  it('loads at start and on line changes, and the newest load wins a race', async () => {
    const answers: Deferred<NetworkConfig>[] = [];
    const { store, publish, refresher, lineChanged, listeners } = setUp(() => {
      const answer = new Deferred<NetworkConfig>();
      answers.push(answer);
      return answer.promise;
    });
    const stop = refresher.start();
    // Starts load 2 while load 1 is still pending. The loader is called synchronously by
    // refresh(), so both answers exist by the next line.
    lineChanged();
    answers[1]!.resolve(config('api-new'));
    await answers[1]!.promise;
    // The older answer arrives last: its load number 1 no longer equals the counter's 2, so it is
    // dropped before the store or publish is reached.
    answers[0]!.resolve(config('api-old'));
    // A timer turn lets the pending promise callbacks run first, so a wrongly stored old answer
    // would show in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().networkConfig?.apiHost).toBe('api-new');
    expect(publish).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners.size).toBe(0);
  });

  it('changes nothing when the main process has no network yet', async () => {
    const { store, publish, refresher } = setUp(() => Promise.reject(new Error('Network not initialized or failed to initialize')));
    // The promise resolves although the loader rejects, because refresh() catches the failure and
    // returns.
    await refresher.refresh();
    expect(store.getState().networkConfig).toBeNull();
    expect(publish).not.toHaveBeenCalled();
  });
});

describe('network config helpers', () => {
  it('builds the website host of a subdomain', () => {
    expect(websiteHostOf('www.quorvex.test', 'accounts')).toBe('accounts.quorvex.test');
    expect(websiteHostOf(undefined)).toBe('www.quorvex.com');
  });

  it.each([
    ['a score', { code: '000000', success: true, data: { score: 42 } }, 42],
    ['no data', { code: '000000', success: true }, 9999],
  ])('probes a host with %s', async (_name, body, expected) => {
    const fetch = vi.fn<FetchLike>(async () => new Response(JSON.stringify(body)));
    // The client's own base URL differs from the probed host, so the URL check below proves that
    // the request's baseURL wins.
    const api = new ApiClient(createAPIClient({ baseURL: 'https://www.quorvex.test', fetch }));
    expect(await getLatencyByHost('api-2.quorvex.test', api)).toBe(expected);
    expect(fetch.mock.calls[0]![0]).toMatch(/^https:\/\/api-2\.quorvex\.test\/qapi\/composite\/v2\/public\/common\/config\/stub\/score\?timestamp=\d+$/);
  });

  it('fails a probe that times out after 9999 ms', async () => {
    vi.useFakeTimers();
    try {
      // Never answers and rejects only on abort, so the request can end in no way but through the
      // timeout.
      const fetch: FetchLike = (_url, init) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const probe = getLatencyByHost('api.quorvex.test', new ApiClient(createAPIClient({ baseURL: 'https://x', fetch })));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(probe).rejects.toThrow('timed out after 9999 ms');
      await vi.advanceTimersByTimeAsync(9999);
      await failed;
    } finally {
      // Restored even when the test fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('keeps the first value of a twice-resolved Deferred', async () => {
    const deferred = new Deferred<number>();
    deferred.resolvePromise(1);
    deferred.resolvePromise(2);
    expect(await deferred.promise).toBe(1);
  });
});

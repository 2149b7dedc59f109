// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCELERATE_CHOICE_FRESH_MS, ACCELERATE_STORAGE_KEY, selectAccelerateOrigin } from './select-accelerate-origin.js';

type Page = Window & { __accelerate_compoleted?: boolean; _accelerate_http_failed?: boolean; _ACCELERATE_ORIGIN?: string };
const page = window as Page;
/**
 * A fixed clock makes the age of a stored choice exact.
 */
const NOW = 1_800_000_000_000;

function fetcherOf(up: string[]) {
  // An origin that is not listed as up answers 503 rather than throwing, so its probe fails
  // through response.ok.
  return vi.fn(async (input: RequestInfo | URL) => new Response('{}', { status: up.some((origin) => String(input).startsWith(origin)) ? 200 : 503 })) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

afterEach(() => {
  // The flag makes the selection run once per page. If it stayed, the next test would get
  // undefined before any probe.
  delete page.__accelerate_compoleted;
  delete page._accelerate_http_failed;
  delete page._ACCELERATE_ORIGIN;
  window.localStorage.clear();
});

/**
 * An age of 1000 is well within the 24 hours, while ACCELERATE_CHOICE_FRESH_MS + 1 is one
 * millisecond past them.
 */
const store = (origin: string, age: number) => window.localStorage.setItem(ACCELERATE_STORAGE_KEY, JSON.stringify({ origin, time: NOW - age }));

describe('the accelerated origin of a page', () => {
  it('a fresh stored origin is applied and probed; a failed probe marks the page and forgets the choice', async () => {
    store('https://fast.quorvex.test', 1000);
    expect(await selectAccelerateOrigin({}, { fetch: fetcherOf(['https://fast.quorvex.test']), now: () => NOW, excludedDomain: 'excluded.test' })).toBe('https://fast.quorvex.test');
    expect(page._ACCELERATE_ORIGIN).toBe('https://fast.quorvex.test');
    // Clearing the flag plays the next page load, with the stored choice still in place.
    delete page.__accelerate_compoleted;
    expect(await selectAccelerateOrigin({}, { fetch: fetcherOf([]), now: () => NOW, excludedDomain: 'excluded.test' })).toBeUndefined();
    expect(page._accelerate_http_failed).toBe(true);
    expect(page._ACCELERATE_ORIGIN).toBeUndefined();
    expect(window.localStorage.getItem(ACCELERATE_STORAGE_KEY)).toBeNull();
  });

  it.each<[string, (() => void) | undefined]>([
    ['a stale stored origin', () => store('https://old.quorvex.test', ACCELERATE_CHOICE_FRESH_MS + 1)],
    ['a stale empty choice', () => store('', ACCELERATE_CHOICE_FRESH_MS + 1)],
    ['no choice at all', undefined],
  ])('%s leads to a new choice among the https candidates that answer', async (_name, seed) => {
    seed?.();
    const fetcher = fetcherOf(['https://b.quorvex.test']);
    const chosen = await selectAccelerateOrigin({ defaultOrigin: 'https://a.quorvex.test', origins: ['https://b.quorvex.test/', 'http://plain.quorvex.test'] }, { fetch: fetcher, now: () => NOW, excludedDomain: 'excluded.test' });
    expect(chosen).toBe('https://b.quorvex.test');
    // Only two probes go out: the http candidate is dropped before probing, and the trailing slash
    // of the other is cut when its origin is taken.
    expect(fetcher.mock.calls.map(([url]) => new URL(String(url)).origin).sort()).toEqual(['https://a.quorvex.test', 'https://b.quorvex.test']);
    // The choice is saved with the current time, so it counts as fresh for the next 24 hours.
    expect(JSON.parse(window.localStorage.getItem(ACCELERATE_STORAGE_KEY)!)).toEqual({ origin: 'https://b.quorvex.test', time: NOW });
  });

  it('pages of the excluded domain never accelerate', async () => {
    const fetcher = fetcherOf(['https://a.quorvex.test']);
    // No excludedDomain is passed, so the default localhost applies, which is also the host jsdom
    // gives a page by default.
    expect(await selectAccelerateOrigin({ defaultOrigin: 'https://a.quorvex.test' }, { fetch: fetcher, now: () => NOW })).toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
    // The domain check comes before the flag is set, so an excluded page is not marked as done.
    expect(page.__accelerate_compoleted).toBeUndefined();
  });

  it('a fresh empty choice leaves the page without one; it runs once per page', async () => {
    // An empty origin records that an earlier search found none, and while it is fresh no new
    // search starts.
    store('', 1000);
    const fetcher = fetcherOf(['https://a.quorvex.test']);
    expect(await selectAccelerateOrigin({ defaultOrigin: 'https://a.quorvex.test' }, { fetch: fetcher, now: () => NOW, excludedDomain: 'excluded.test' })).toBeUndefined();
    // With the storage empty, only the page flag can hold back the second call. Without it the
    // default origin would be probed.
    window.localStorage.clear();
    expect(await selectAccelerateOrigin({ defaultOrigin: 'https://a.quorvex.test' }, { fetch: fetcher, now: () => NOW, excludedDomain: 'excluded.test' })).toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
  });
});

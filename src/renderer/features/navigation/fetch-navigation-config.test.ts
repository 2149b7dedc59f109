/*
 * Checks `fetchNavigationConfig` against a fake API, a fake store and a hand-run scheduler, so no
 * server or database is involved. Each fetching test calls with the same `KEY`, follows the answer
 * into the group's list, and then looks at what was asked, stored or logged. The module's memory
 * is shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearNavigationConfigCache, fetchNavigationConfig, generateCacheKey } from './fetch-navigation-config.js';

const KEY = { language: 'en', currency: 'USD', userId: 'visitor' };

afterEach(() => {
  // Without this the list cached under `KEY` by one test would answer the next, and its API mock
  // would never be called.
  clearNavigationConfigCache();
  vi.restoreAllMocks();
});

/**
 * `schedule` only collects jobs in `work`; a test runs them itself, which lets it look at `store`
 * both before and after the write-back.
 */
function deps(answer: () => Promise<unknown>) {
  const work: (() => void)[] = [];
  const store = vi.fn(async () => undefined);
  const api = { getNavigationConfig: vi.fn(answer) } as never as { getNavigationConfig: ReturnType<typeof vi.fn> };
  return { api, store, work, schedule: (job: () => void) => work.push(job) };
}

describe('fetching the navigation configuration', () => {
  it('makes a different group key per triple, never the built-in group', () => {
    // One part of the triple changes at a time, so a key that dropped the language, the currency
    // or the user would collapse two entries and give a size of 3.
    const keys = new Set([generateCacheKey(KEY), generateCacheKey({ ...KEY, language: 'de' }), generateCacheKey({ ...KEY, currency: 'EUR' }), generateCacheKey({ ...KEY, userId: '42' })]);
    expect(keys.size).toBe(4);
    expect(keys.has('default')).toBe(false);
  });

  it('normalises the list into the group, writes it back later and answers a repeat from memory', async () => {
    const d = deps(async () => ({ list: [{ menuId: 'm', name: 'M' }] }));
    const list = await fetchNavigationConfig(KEY, d as never);
    expect(list).toEqual([expect.objectContaining({ menuId: 'm', group: generateCacheKey(KEY) })]);
    expect(d.api.getNavigationConfig).toHaveBeenCalledWith('USD');
    expect(d.store).not.toHaveBeenCalled();
    d.work.forEach((job) => job());
    expect(d.store).toHaveBeenCalledWith(generateCacheKey(KEY), list);
    // `toBe` asks for the very same array, which a second fetch and conversion could not give.
    expect(await fetchNavigationConfig(KEY, d as never)).toBe(list);
    expect(d.api.getNavigationConfig).toHaveBeenCalledOnce();
  });

  it('asks once for two callers of the same group at the same time', async () => {
    const d = deps(async () => ({ list: [{ menuId: 'm', name: 'M' }] }));
    // The second call starts before the first has settled, so it gets the pending promise from
    // `inFlight`, not a list from the cache.
    const [a, b] = await Promise.all([fetchNavigationConfig(KEY, d as never), fetchNavigationConfig(KEY, d as never)]);
    expect(a).toBe(b);
    expect(d.api.getNavigationConfig).toHaveBeenCalledOnce();
  });

  // An empty list, a missing list and a missing answer all end before the cache and the scheduler
  // are reached, hence the empty `work`.
  it.each([[{ list: [] }], [{}], [null]])('gives null for an answer %j and stores nothing', async (answer) => {
    const d = deps(async () => answer);
    expect(await fetchNavigationConfig(KEY, d as never)).toBeNull();
    expect(d.work).toEqual([]);
  });

  it('logs a failure as fetchNavigationConfig and gives null', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = deps(async () => {
      throw new Error('down');
    });
    expect(await fetchNavigationConfig(KEY, d as never)).toBeNull();
    expect(error).toHaveBeenCalledWith('fetchNavigationConfig', expect.any(Error));
  });
});

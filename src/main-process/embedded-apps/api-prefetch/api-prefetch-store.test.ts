/*
 * Drives the store with a clock that moves only when a test says so and a factory that counts its
 * runs, so ages and reuse can be checked without waiting. `setup` gives a test its own fresh
 * store; the last test checks the key builder by itself.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { ApiPrefetchStore } from './api-prefetch-store.js';
import { buildPrefetchKey } from './prefetch-key.js';
import type { PrefetchedResponse } from './prefetch-types.js';

const ANSWER: PrefetchedResponse = { status: 200, statusText: 'OK', headers: [['content-length', '2']], body: Buffer.from('{}') };

function setup(capacity = 10) {
  let clock = 0;
  const store = new ApiPrefetchStore({ capacity, now: () => clock, logger: new RecordingLogger().logger });
  let calls = 0;
  // An omitted `answer` yields `ANSWER`, while an explicit null stands for a prefetch with nothing
  // to keep, so the two must stay distinct.
  const put = (key: string, options: { consume?: boolean; maxAge?: number; answer?: PrefetchedResponse | null } = {}) =>
    store.put({ key, method: 'GET', maxAge: options.maxAge ?? 1_000, consume: options.consume ?? false, factory: async () => ((calls += 1), options.answer === undefined ? ANSWER : options.answer) });
  return { store, put, tick: (ms: number) => void (clock += ms), calls: () => calls };
}

describe('ApiPrefetchStore', () => {
  it('a consumed entry answers one take; a kept one answers every take until it is too old', async () => {
    const { store, put, tick } = setup();
    await put('once', { consume: true });
    await put('kept');
    expect([await store.take('once'), await store.take('once')]).toEqual([ANSWER, null]);
    expect([await store.take('kept'), await store.take('kept')]).toEqual([ANSWER, ANSWER]);
    // The answer arrived at clock 0 with a max age of 1000, so 1001 is the first whole millisecond
    // that is too old.
    tick(1_001);
    expect(await store.take('kept')).toBeNull();
    // The first entry went when taken and the second when found too old, so the count for GET is
    // back to none.
    expect(store.mayHave('GET')).toBe(false);
  });

  it('put reuses a usable entry and replaces a discarded one', async () => {
    const { put, calls } = setup();
    // The second `put` comes while the first is in flight and shares its promise.
    await Promise.all([put('a'), put('a')]);
    expect(calls()).toBe(1);
    await put('b', { answer: null });
    await put('b');
    // One run for `a` and two for `b`, whose null answer was not kept.
    expect(calls()).toBe(3);
  });

  it('a full store drops its oldest entry; mayHave follows the methods held', async () => {
    const { store, put } = setup(2);
    await put('a');
    await put('b');
    await put('c');
    expect(store.size).toBe(2);
    expect(store.ageOf('a')).toBeNull();
    expect(store.mayHave('GET')).toBe(true);
    expect(store.mayHave('POST')).toBe(false);
  });

  it('a POST body matches however its JSON is written; another page is another key', () => {
    const target = new URL('https://www.quorvex.test/qapi/x');
    const base = { method: 'POST', target, withOrigin: false, page: 'https://www.quorvex.test/apps/home' };
    expect(buildPrefetchKey({ ...base, body: '{"b":1,"a":[1,{"d":2,"c":3}]}' })).toBe(buildPrefetchKey({ ...base, body: { a: [1, { c: 3, d: 2 }], b: 1 } }));
    expect(buildPrefetchKey({ ...base, body: null, method: 'GET' })).not.toBe(buildPrefetchKey({ ...base, body: null, method: 'GET', page: 'https://www.quorvex.test/apps/other' }));
  });
});

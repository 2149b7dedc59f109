// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedMirrorShape } from '../settings/desktop-settings-store.js';
import { RendererStore, type StoreChange } from './renderer-store.js';

/**
 * The key is spelled out as prefix, slash and namespace instead of being built with
 * `rendererStoreKey`, so a change to the key format, which would leave saved entries unread, fails
 * here.
 */
const KEY = '__RENDERER_STORE__/desktop-settings';

// The tests share one key and one page, so an entry or a mocked `setItem` left behind would reach
// the next test. Stores are not cleared: each stays subscribed to the window's storage events
// after its test has ended.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The list keeps filling after it is returned. Call this before the step under test, since changes
 * emitted earlier are not in it.
 */
function record(store: RendererStore): StoreChange[] {
  const changes: StoreChange[] = [];
  store.subscribe((change) => changes.push(change));
  return changes;
}

describe('RendererStore', () => {
  it('starts empty, and a first update stores just that field', () => {
    const store = new RendererStore('desktop-settings');
    expect(store.getState()).toBeNull();
    expect(store.get('language')).toBeNull();
    store.updateState({ language: 'en' });
    expect(localStorage.getItem(KEY)).toBe('{"language":"en"}');
  });

  it('emits nothing and writes nothing for an update that changes nothing', () => {
    localStorage.setItem(KEY, '{"language":"en","flags":{"a":[1,2]}}');
    const store = new RendererStore('desktop-settings');
    const changes = record(store);
    // The spy comes after the entry is seeded, so only the store's own writes count. The update
    // passes a new object with equal content, so the deep comparison, not identity, has to stop
    // it.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    store.updateState({ flags: { a: [1, 2] } });
    expect(changes).toEqual([]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('tells listeners before it writes, with copies of both states', () => {
    const store = new RendererStore('desktop-settings', { language: 'en' });
    // Starting from 'unset' tells a listener that never ran apart from one that ran and found no
    // entry, which gives null. The initial state does not count as an entry, because the
    // constructor keeps it in memory only.
    let storedDuringListener: string | null = 'unset';
    store.subscribe(() => {
      storedDuringListener = localStorage.getItem(KEY);
    });
    const changes = record(store);
    store.updateState({ language: 'ar' });
    expect(storedDuringListener).toBeNull();
    expect(changes).toEqual([{ oldState: { language: 'en' }, newState: { language: 'ar' } }]);
    // `getState` hands out the live object while the event carries a clone, so a listener that
    // alters its copy leaves the store as it was.
    expect(changes[0]!.newState).not.toBe(store.getState());
  });

  it('treats an unreadable entry as absent and says so on the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This text already fails in the `JSON.parse` of `loadState`, so the record check never sees
    // it. `loadState` then returns null, and the constructor falls back to the initial state.
    localStorage.setItem(KEY, '{not json');
    const store = new RendererStore('desktop-settings', { language: 'en' });
    expect(store.getState()).toEqual({ language: 'en' });
    expect(error).toHaveBeenCalledWith('Failed to parse state for namespace: desktop-settings', expect.any(SyntaxError));
  });

  // The last column says whether `set` commits. A missing field reads as undefined inside `set`,
  // so null on `{}` is a change, while null on a stored null is not, although `get` returns null
  // for both.
  it.each([
    ['a missing field set to null', {}, 'flag', null, true],
    ['a field set to its present value', { flag: [1] }, 'flag', [1], false],
    ['a stored null set to null', { flag: null }, 'flag', null, false],
    ['a field set to another value', { flag: 1 }, 'flag', 2, true],
  ])('set: %s', (_, initial, key, value, changes) => {
    const store = new RendererStore('desktop-settings', initial);
    const seen = record(store);
    store.set(key, value);
    expect(seen.length).toBe(changes ? 1 : 0);
    expect(localStorage.getItem(KEY) !== null).toBe(changes);
  });

  it('takes a refused write back, so memory, listeners and storage agree', () => {
    localStorage.setItem(KEY, '{"language":"en"}');
    const reportError = vi.fn();
    const store = new RendererStore('desktop-settings', null, { reportError });
    const changes = record(store);
    // Refusing writes only after the entry is seeded leaves "en" in storage. The update then emits
    // en to ar, the write throws, and a second change emits ar to en, which is the one `at(-1)`
    // reads.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.updateState({ language: 'ar' })).not.toThrow();
    expect(store.getState()).toEqual({ language: 'en' });
    expect(changes.at(-1)).toEqual({ oldState: { language: 'ar' }, newState: { language: 'en' } });
    expect(localStorage.getItem(KEY)).toBe('{"language":"en"}');
    expect(reportError).toHaveBeenCalledWith('Failed to save state for namespace: desktop-settings', expect.any(DOMException));
  });

  it('resets when another window clears the whole storage', () => {
    localStorage.setItem(KEY, '{"language":"en"}');
    const store = new RendererStore('desktop-settings');
    const changes = record(store);
    localStorage.clear();
    // A browser sends storage events only to the other windows, so the test dispatches by hand
    // what a foreign `clear` would cause. The null key passes the store's key filter, and the
    // reload finds nothing.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(store.getState()).toBeNull();
    expect(changes).toEqual([{ oldState: { language: 'en' }, newState: null }]);
  });

  it('follows writes of another window to its own key only', () => {
    const store = new RendererStore('desktop-settings', { language: 'en' });
    const changes = record(store);
    localStorage.setItem(KEY, '{"language":"ja"}');
    // Storage already holds "ja" at this point, so a store that ignored the event's key would
    // reload here and record a third change.
    window.dispatchEvent(new StorageEvent('storage', { key: '__RENDERER_STORE__/app-settings' }));
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    // Every foreign write is one change, also when it brings nothing new; nothing is written back.
    expect(changes).toEqual([
      { oldState: { language: 'en' }, newState: { language: 'ja' } },
      { oldState: { language: 'ja' }, newState: { language: 'ja' } },
    ]);
    // Removal ends in null and not in the initial "en" record, because only the constructor falls
    // back to the initial state; a storage event takes whatever `loadState` returns.
    localStorage.removeItem(KEY);
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    expect(store.getState()).toBeNull();
  });
});

describe('a RendererStore reading a record an earlier run stored', () => {
  const initial = { language: 'en' };
  // The last column counts reports. Each refused record makes `loadState` return null, so the
  // initial state is used. `JSON.parse` turns "__proto__" into an ordinary own key, which is how
  // the check can see it. The last row is 215 bytes as JSON, 200 for the value and 15 around it,
  // against a bound of 100.
  it.each([
    ['a plain record', '{"language":"fr"}', undefined, { language: 'fr' }, 0],
    ['a list', '[1,2]', undefined, initial, 1],
    ['a number', '5', undefined, initial, 1],
    ['a prototype key', '{"__proto__":{"admin":true},"language":"fr"}', undefined, initial, 1],
    ['a record beyond its bound', JSON.stringify({ language: 'x'.repeat(200) }), 100, initial, 1],
  ])('%s', (_name, text, maxBytes, expected, lines) => {
    localStorage.setItem(KEY, text);
    const reportError = vi.fn();
    const store = new RendererStore('desktop-settings', initial, { reportError, ...(maxBytes ? { maxBytes } : {}) });
    expect(store.getState()).toEqual(expected);
    expect(reportError).toHaveBeenCalledTimes(lines);
  });

  // Here misfits cost only their own field, unlike the whole-record refusals above. The second row
  // has three bad fields and the third two unknown keys, yet each gives one report, since a read
  // joins its notes into a single line.
  it.each([
    ['the mirror as the main process writes it', { language: 'fr', theme: 'dark', contentProtection: false, embeddedAppResourceMode: 'performance' }, { language: 'fr', theme: 'dark', contentProtection: false, embeddedAppResourceMode: 'performance' }, 0],
    ['fields of the wrong type or form are left out', { language: 'fr', theme: 'pink', autoUpdate: 'yes', currency: '<b>USD</b>' }, { language: 'fr' }, 1],
    ['unknown fields are dropped', { language: 'fr', env: 'prod', isAdmin: true }, { language: 'fr' }, 1],
  ])('the settings mirror: %s', (_name, stored, expected, lines) => {
    localStorage.setItem(KEY, JSON.stringify(stored));
    const reportError = vi.fn();
    const store = new RendererStore('desktop-settings', null, { reportError, shape: storedMirrorShape });
    expect(store.getState()).toEqual(expected);
    expect(reportError).toHaveBeenCalledTimes(lines);
  });
});

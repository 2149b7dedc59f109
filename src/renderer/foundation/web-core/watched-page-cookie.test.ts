// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CookieName } from './cookie-name.js';
import { removePageCookie, setPageCookie } from './page-cookies.js';
import { watchPageCookie } from './watched-page-cookie.js';

type ChangeListener = (event: { changed?: { name?: string }[]; deleted?: { name?: string }[] }) => void;

/** The engine's cookie store as far as a watch uses it: change events a test sends. */
function fakeCookieStore() {
  const listeners = new Set<ChangeListener>();
  return {
    addEventListener: (_type: 'change', listener: ChangeListener) => void listeners.add(listener),
    removeEventListener: (_type: 'change', listener: never) => void listeners.delete(listener),
    send: (event: Parameters<ChangeListener>[0]) => listeners.forEach((listener) => listener(event)),
    get size() {
      return listeners.size;
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  removePageCookie(CookieName.QvxLocation);
});

describe('a watched page cookie', () => {
  it("reads the page's cookies once while watched, again only after its own cookie changed, and lets go when unwatched", () => {
    const store = fakeCookieStore();
    const watched = watchPageCookie(CookieName.QvxLocation, store);
    setPageCookie(CookieName.QvxLocation, 'DE');
    const heard = vi.fn();
    const unwatch = watched.subscribe(heard);
    const reads = vi.spyOn(Document.prototype, 'cookie', 'get');
    expect(watched.read()).toBe('DE');
    const once = reads.mock.calls.length;
    expect(once).toBeGreaterThan(0);
    expect([watched.read(), watched.read()]).toEqual(['DE', 'DE']);
    expect(reads).toHaveBeenCalledTimes(once);

    // Another cookie changing, here or in another page of the session, is not this one.
    setPageCookie(CookieName.Theme, 'dark');
    store.send({ changed: [{ name: 'theme' }] });
    expect(heard).not.toHaveBeenCalled();
    expect(watched.read()).toBe('DE');
    expect(reads).toHaveBeenCalledTimes(once);

    setPageCookie(CookieName.QvxLocation, 'JP');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(watched.read()).toBe('JP');
    // Another page wrote it: the engine's change event tells.
    document.cookie = 'qvx-location=GB; path=/';
    store.send({ changed: [{ name: 'qvx-location' }] });
    expect(watched.read()).toBe('GB');
    store.send({ deleted: [{ name: 'qvx-location' }] });
    expect(heard).toHaveBeenCalledTimes(3);

    unwatch();
    expect(store.size).toBe(0);
    // Unwatched, nothing would tell of a change: each read asks the page.
    document.cookie = 'qvx-location=FR; path=/';
    expect(watched.read()).toBe('FR');
  });
});

// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://a.b.quorvex.test/de/trade?hl=fr" }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageItem, setStorageItem } from './expiring-storage.js';
import { getSecondLevelDomain } from '../site/site-domain.js';
import { pageStorage } from './page-storage.js';
import { parseUserAgent } from './user-agent.js';
import { isVersionAtLeast } from './version.js';

/**
 * A type-only reference, so `cookies.js` is not loaded before a test has set the desktop flag.
 */
type CookieModule = typeof import('./cookies.js');

/** Captures what is written to document.cookie while the real jar still holds it. */
function recordCookieWrites(): string[] {
  const writes: string[] = [];
  // Taken from the prototype before the spy is installed, so the real setter stays reachable.
  const descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
  vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
    writes.push(text);
    // Passing the text on keeps the jar up to date; without it, a test could not read back what it
    // wrote.
    descriptor.set!.call(document, text);
  });
  return writes;
}

/**
 * `RUN_BY_DESKTOP` is computed once at module load. The registry must therefore be reset and the
 * flag set before the import, or a module cached by an earlier test would keep its old flag.
 */
async function loadCookies(desktop: boolean): Promise<CookieModule> {
  vi.resetModules();
  (window as unknown as Record<string, unknown>).__RUN_BY_ELECTRON__ = desktop;
  return import('./cookies.js');
}

afterEach(() => {
  // Mocks go first, so the removals below reach the real cookie setter and not a recording spy.
  vi.restoreAllMocks();
  localStorage.clear();
  for (const name of Object.keys((document.cookie || '').split('; ').reduce((all, entry) => ({ ...all, [entry.split('=')[0]!]: 1 }), {}))) {
    // Each name is expired twice because a host-only cookie and one on quorvex.test are separate
    // entries, and a removal affects only the one whose domain it matches.
    document.cookie = `${name}=; expires=${new Date(0).toUTCString()}; path=/`;
    document.cookie = `${name}=; expires=${new Date(0).toUTCString()}; path=/; domain=quorvex.test`;
  }
});

describe('language', () => {
  beforeEach(() => vi.resetModules());
  it('takes the path segment without the web runtime, and the attributes with a new one', async () => {
    const { getLanguage } = await import('./language.js');
    // The page URL is /de/trade?hl=fr, so without a runtime the first path segment wins.
    expect(getLanguage()).toBe('de');
    // 0.2.1 meets the 0.2.0 minimum, so from here on the path segment "de" is ignored.
    (window as unknown as Record<string, unknown>).vorza = { version: '0.2.1' };
    document.documentElement.setAttribute('lang', 'ja');
    expect(getLanguage()).toBe('ja');
    document.documentElement.setAttribute('qv-lang', 'ko');
    expect(getLanguage()).toBe('ko');
    document.documentElement.removeAttribute('qv-lang');
    document.documentElement.removeAttribute('lang');
    // With both attributes gone, the `hl=fr` query parameter is next in line.
    expect(getLanguage()).toBe('fr');
    // The window is shared by the tests in this file, so a leftover runtime would change later
    // language lookups.
    delete (window as unknown as Record<string, unknown>).vorza;
  });
});

describe('isVersionAtLeast', () => {
  // "0.1.9-beta" loses its suffix and fails at 1 < 2, while "1.0" is decided by its first part.
  // "0.2" has no third part, so that comparison is skipped and the tie counts as true.
  it.each([
    ['0.1.9-beta', '0.2.0', false],
    ['0.2.0', '0.2.0', true],
    ['1.0', '0.2.0', true],
    ['0.2', '0.2.0', true],
    [undefined, '0.2.0', false],
  ])('%s >= %s is %s', (version, minimum, expected) => {
    expect(isVersionAtLeast(version, minimum)).toBe(expected);
  });
});

describe('cookies', () => {
  // 365 days × 86,400 gives 31536000 seconds, and half a day gives 43200. "soon" is not a number,
  // so Max-Age is left out, whereas null converts to 0 and expires the cookie at once.
  it.each([
    [{ name: 'theme', value: 'dark' }, 'theme=dark; Max-Age=31536000; Domain=quorvex.test; path=/'],
    [{ name: 'theme', value: 'dark', days: 0.5 }, 'theme=dark; Max-Age=43200; Domain=quorvex.test; path=/'],
    [{ name: 'theme', value: 'dark', days: 'soon' }, 'theme=dark; Domain=quorvex.test; path=/'],
    [{ name: 'theme', value: 'dark', days: null }, 'theme=dark; Max-Age=0; Domain=quorvex.test; path=/'],
    [{ name: 'theme', value: 'a b', withDomain: false, priority: 'High' }, 'theme=a%20b; Priority=High; Max-Age=31536000; path=/'],
  ])('setCookie(%j) writes %s', async (options, text) => {
    const { setCookie } = await loadCookies(false);
    const writes = recordCookieWrites();
    setCookie(options);
    expect(writes).toEqual([text]);
  });

  it('encodes a secure cookie value so that it cannot add attributes, and reads it back', async () => {
    const { setSecureCookie, getCookie } = await loadCookies(false);
    const writes = recordCookieWrites();
    setSecureCookie('token', 'a;b=c; domain=evil.test');
    expect(writes[0]).toMatch(/^token=a%3Bb%3Dc%3B%20domain%3Devil.test; expires=.+; domain=quorvex.test; path=\/; secure=true;$/);
    // Reading back a secure cookie relies on the https page URL set for this test environment.
    expect(getCookie('token')).toBe('a;b=c; domain=evil.test');
  });

  it('removes exactly what setCookie wrote, its storage copy included', async () => {
    const { setCookie, removeCookie, getCookie } = await loadCookies(true);
    setCookie({ name: 'theme', value: 'dark' });
    // Without a domain this cookie belongs to the exact host, so it covers the second, domainless
    // write in `removeCookie`; "theme" covers the first.
    setCookie({ name: 'local', value: 'x', withDomain: false });
    expect(localStorage.getItem('APP_COOKIES_theme')).toBe('dark');
    removeCookie('theme');
    removeCookie('local');
    expect(document.cookie).not.toContain('theme=');
    expect(document.cookie).not.toContain('local=');
    expect(localStorage.getItem('APP_COOKIES_theme')).toBeNull();
    expect(getCookie('theme')).toBeNull();
  });

  it('under the desktop flag reads the storage copy, keeps server cookies readable and treats an emptied one as gone', async () => {
    const { setCookie, getCookie } = await loadCookies(true);
    // Written straight to the document, so no storage copy exists and `getCookie` has to fall
    // back.
    document.cookie = 'server=abc; path=/';
    expect(getCookie('server')).toBe('abc');
    setCookie({ name: 'lang', value: 'en' });
    // An empty value drops the storage copy but still writes "lang=" to the document. `getCookie`
    // then finds that empty text and reports null.
    setCookie({ name: 'lang', value: '' });
    expect(localStorage.getItem('APP_COOKIES_lang')).toBeNull();
    expect(getCookie('lang')).toBeNull();
    (window as unknown as Record<string, unknown>).__store = { getState: () => ({ temp: { qvxLocation: 'DE' } }) };
    // A conflicting storage copy proves that the location is taken from the page store alone.
    localStorage.setItem('APP_COOKIES_QVX-Location', 'XX');
    expect(getCookie('QVX-Location')).toBe('DE');
  });

  it('parses quoted, undecodable and repeated cookies', async () => {
    const { parseCookies, getCookie } = await loadCookies(false);
    const source = { cookie: 'q="a%20b"; bad=%E0%A4%A; twice=1; twice=2' };
    expect(parseCookies(source)).toEqual({ q: 'a b', bad: '%E0%A4%A', twice: '2' });
    // `parseCookies` overwrites repeated names and ends with "2", but `getCookie` stops at the
    // first match and returns "1".
    expect(getCookie('twice', source)).toBe('1');
    expect(getCookie('missing', source)).toBeNull();
  });

  it('puts cookies on the last two labels of the host', () => {
    expect(getSecondLevelDomain('a.b.c.quorvex.test')).toBe('quorvex.test');
    expect(getSecondLevelDomain('quorvex.test')).toBe('quorvex.test');
    expect(getSecondLevelDomain('localhost')).toBe('localhost');
  });
});

describe('expiring storage and user agent', () => {
  it('reads an entry with ttl at once and as null after it expired', () => {
    // Fake timers also control `Date.now()`, which both the stored expiry and the later check use.
    vi.useFakeTimers();
    try {
      setStorageItem('k', 'v', { ttl: 1000 });
      expect(getStorageItem('k')).toBe('v');
      // Exactly at the expiry time the entry is already gone, since the expiry must be greater
      // than the current time.
      vi.advanceTimersByTime(1000);
      expect(getStorageItem('k')).toBeNull();
      setStorageItem('plain', '{"a":1}');
      // This text parses as JSON but has no `expire` field, so it is returned as stored.
      expect(getStorageItem('plain')).toBe('{"a":1}');
    } finally {
      // Runs even after a failed expectation, so that a frozen clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each(['localStorage', 'sessionStorage'] as const)('treats a %s the page may not touch as none', (kind) => {
    expect(pageStorage(kind)).toBe(globalThis[kind]);
    // The getter itself throws, so even the `typeof` test in `pageStorage` fails and has to sit
    // inside its try block.
    vi.spyOn(window, kind, 'get').mockImplementation(() => {
      throw new DOMException('The document is sandboxed', 'SecurityError');
    });
    try {
      expect(pageStorage(kind)).toBeUndefined();
      // The expiring storage helpers use only localStorage, so the sessionStorage run has nothing
      // to check here.
      if (kind === 'localStorage') {
        expect(() => setStorageItem('k', 'v')).not.toThrow();
        expect(getStorageItem('k')).toBeNull();
      }
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('reads the native app mark from the agent', () => {
    expect(parseUserAgent('Mozilla/5.0 QVX/1.2.3 (android 2.40.0)')).toEqual({ isHybrid: true, bridgeVersion: '1.2.3', clientType: 'android', clientVersion: '2.40.0' });
    // The client type may contain letters only, so the space here and the digit in the next case
    // both break the match.
    expect(parseUserAgent('QVX/1.2.3 (andr oid 2.40.0)').isHybrid).toBe(false);
    expect(parseUserAgent('QVX/1.2.3 (android2 2.40.0)').isHybrid).toBe(false);
    expect(() => parseUserAgent(42)).toThrow(new TypeError('agent must be a string'));
  });
});

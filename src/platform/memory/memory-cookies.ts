import { Cookie as ToughCookie, CookieJar, MemoryCookieStore, defaultPath } from 'tough-cookie';
import { TypedEmitter } from '../runtime/emitter.js';
import type { Cookie, CookieChangeCause, CookieDetails, CookieFilter, RuntimeCookies } from '../runtime/session.js';

const TO_SAME_SITE: Record<string, Cookie['sameSite']> = { strict: 'strict', lax: 'lax', none: 'no_restriction' };
const FROM_SAME_SITE: Record<Cookie['sameSite'], string | undefined> = {
  strict: 'strict',
  lax: 'lax',
  no_restriction: 'none',
  unspecified: undefined,
};

/**
 * A session's cookie jar in memory, with the rules an engine applies (domains, paths, secure,
 * http-only, public suffixes). Beside the session API it gives what the memory engine needs:
 * the Cookie header of a request, the Set-Cookie of an answer, and `document.cookie`.
 */
export class MemoryCookies
  extends TypedEmitter<{ changed: [cookie: Cookie, cause: CookieChangeCause, removed: boolean] }>
  implements RuntimeCookies
{
  private readonly store = new MemoryCookieStore();
  private readonly jar = new CookieJar(this.store, { rejectPublicSuffixes: true, allowSpecialUseDomain: true });

  async get(filter: CookieFilter): Promise<Cookie[]> {
    const found = filter.url
      ? await this.jar.getCookies(filter.url, { http: true, expire: true })
      : await this.liveCookies();
    return found.filter((cookie) => matchesFilter(cookie, filter)).map(toRuntimeCookie);
  }

  async set(details: CookieDetails): Promise<void> {
    const cookie = new ToughCookie({
      key: details.name,
      value: details.value ?? '',
      path: details.path ?? null,
      domain: details.domain ? details.domain.replace(/^\./, '') : null,
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
      expires: details.expirationDate === undefined ? 'Infinity' : new Date(details.expirationDate * 1000),
      sameSite: FROM_SAME_SITE[details.sameSite ?? 'unspecified'],
    });
    try {
      await this.put(cookie, details.url, true);
    } catch (error) {
      throw new Error(`Failed to set the cookie "${details.name}" for ${details.url}: ${(error as Error).message}`);
    }
  }

  async remove(url: string, name: string): Promise<void> {
    const matching = (await this.jar.getCookies(url, { http: true, allPaths: true, expire: false })).filter((cookie) => cookie.key === name);
    for (const cookie of matching) {
      await this.removeStored(cookie);
      this.emit('changed', toRuntimeCookie(cookie), 'explicit', true);
    }
  }

  async flushStore(): Promise<void> {}

  /** The Cookie header the engine sends with a request to the URL ("" when none). */
  cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url, { http: true });
  }

  /** Stores the Set-Cookie headers of an answer from the URL; the ones an engine would refuse are dropped. */
  async storeResponseCookies(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    for (const header of setCookieHeaders) {
      const cookie = ToughCookie.parse(header);
      if (!cookie) continue;
      try {
        await this.put(cookie, url, true);
      } catch {
        // Refused by the jar's rules, as an engine refuses it.
      }
    }
  }

  /** What the page's `document.cookie` reads at the URL: no http-only cookies. */
  documentCookie(url: string): Promise<string> {
    return this.jar.getCookieString(url, { http: false });
  }

  /** A page's `document.cookie = text`; http-only cookies and bad ones are ignored, as in a page. */
  async writeDocumentCookie(url: string, text: string): Promise<void> {
    const cookie = ToughCookie.parse(text);
    if (!cookie) return;
    try {
      await this.put(cookie, url, false);
    } catch {
      // A page's write that breaks the rules is silently ignored.
    }
  }

  /** Removes every cookie without announcing each (storage cleared). */
  async clear(): Promise<void> {
    await this.store.removeAllCookies();
  }

  private async put(cookie: ToughCookie, url: string, http: boolean): Promise<void> {
    const target = new URL(url);
    const domain = cookie.domain ? cookie.domain.replace(/^\./, '').toLowerCase() : target.hostname.toLowerCase();
    const path = cookie.path && cookie.path.startsWith('/') ? cookie.path : defaultPath(target.pathname);
    const previous = await this.store.findCookie(domain, path, cookie.key);
    if (expiresAt(cookie) <= Date.now()) {
      // An expired cookie only deletes the one it replaces.
      if (previous) {
        await this.removeStored(previous);
        this.emit('changed', toRuntimeCookie(previous), 'expired', true);
      }
      return;
    }
    const stored = await this.jar.setCookie(cookie, url, { http, ignoreError: false });
    if (!stored) return;
    if (previous) this.emit('changed', toRuntimeCookie(previous), 'overwrite', true);
    this.emit('changed', toRuntimeCookie(stored), 'explicit', false);
  }

  private removeStored(cookie: ToughCookie): Promise<void> {
    return this.store.removeCookie(cookie.domain ?? '', cookie.path ?? '/', cookie.key);
  }

  private async liveCookies(): Promise<ToughCookie[]> {
    const now = Date.now();
    const all = await this.store.getAllCookies();
    const live: ToughCookie[] = [];
    for (const cookie of all) {
      if (expiresAt(cookie) <= now) {
        await this.removeStored(cookie);
        this.emit('changed', toRuntimeCookie(cookie), 'expired', true);
      } else {
        live.push(cookie);
      }
    }
    return live;
  }
}

function matchesFilter(cookie: ToughCookie, filter: CookieFilter): boolean {
  if (filter.name !== undefined && cookie.key !== filter.name) return false;
  if (filter.path !== undefined && cookie.path !== filter.path) return false;
  if (filter.domain !== undefined) {
    const wanted = filter.domain.replace(/^\./, '').toLowerCase();
    const domain = (cookie.domain ?? '').toLowerCase();
    if (domain !== wanted && !domain.endsWith(`.${wanted}`)) return false;
  }
  return true;
}

function toRuntimeCookie(cookie: ToughCookie): Cookie {
  const hostOnly = cookie.hostOnly ?? false;
  const result: Cookie = {
    name: cookie.key,
    value: cookie.value,
    domain: hostOnly ? (cookie.domain ?? '') : `.${cookie.domain ?? ''}`,
    path: cookie.path ?? '/',
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    sameSite: (cookie.sameSite && TO_SAME_SITE[cookie.sameSite.toLowerCase()]) || 'unspecified',
    hostOnly,
  };
  const expiry = expiresAt(cookie);
  if (Number.isFinite(expiry)) result.expirationDate = expiry / 1000;
  return result;
}

/** When the cookie expires, in ms since the epoch; Infinity for a session cookie. */
function expiresAt(cookie: ToughCookie): number {
  return cookie.expiryTime() ?? Infinity;
}

import { defaultPath, domainMatch, pathMatch } from 'tough-cookie';
import { TypedEmitter } from '../runtime/emitter.js';
import type { Cookie, CookieChangeCause, CookieDetails, CookieFilter, RuntimeCookies } from '../runtime/session.js';
import type { ChromiumEngine, EngineCookie, EngineCookieParam } from './chromium-engine.js';

const TO_SAME_SITE: Record<string, Cookie['sameSite']> = { Strict: 'strict', Lax: 'lax', None: 'no_restriction' };
const FROM_SAME_SITE: Record<Cookie['sameSite'], EngineCookieParam['sameSite']> = {
  strict: 'Strict',
  lax: 'Lax',
  no_restriction: 'None',
  unspecified: undefined,
};

/**
 * A session's cookies: Chromium's own store of the session's browser context, which the pages'
 * requests and `document.cookie` use. Changes made through this object (and the Set-Cookie of
 * answers, which the interception stores through it) are announced; changes a page makes with
 * `document.cookie` are not, as the engine does not report them.
 */
export class ChromiumCookies
  extends TypedEmitter<{ changed: [cookie: Cookie, cause: CookieChangeCause, removed: boolean] }>
  implements RuntimeCookies
{
  constructor(
    private readonly engine: ChromiumEngine,
    private readonly contextId: () => Promise<string>,
    private readonly flush: () => Promise<void>,
  ) {
    super();
  }

  async get(filter: CookieFilter): Promise<Cookie[]> {
    const url = filter.url === undefined ? null : parseUrl(filter.url);
    const cookies = (await this.engine.cookies(await this.contextId())).map(toRuntimeCookie);
    return cookies.filter((cookie) => (url ? matchesUrl(cookie, url) : true) && matchesFilter(cookie, filter));
  }

  async set(details: CookieDetails): Promise<void> {
    const url = parseUrl(details.url);
    if (!details.name) throw new Error(`A cookie for ${details.url} needs a name`);
    const host = url.hostname.toLowerCase();
    const domain = details.domain ? details.domain.replace(/^\./, '').toLowerCase() : null;
    if (domain && !domainMatch(host, domain)) throw new Error(`The cookie "${details.name}" for ${details.url} cannot be set for the domain ${domain}`);
    const path = details.path ?? defaultPath(url.pathname);
    const param: EngineCookieParam = {
      name: details.name,
      value: details.value ?? '',
      domain: domain ? `.${domain}` : host,
      path,
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
      sameSite: FROM_SAME_SITE[details.sameSite ?? 'unspecified'],
    };
    const contextId = await this.contextId();
    const previous = (await this.engine.cookies(contextId)).map(toRuntimeCookie).find((cookie) => sameCookie(cookie, param));
    if (details.expirationDate !== undefined && details.expirationDate * 1000 <= Date.now()) {
      // An expired cookie only deletes the one it replaces.
      if (!previous) return;
      await this.engine.setCookies(contextId, [{ ...param, domain: previous.domain, expires: 0 }]);
      this.emit('changed', previous, 'expired', true);
      return;
    }
    if (details.expirationDate !== undefined) param.expires = details.expirationDate;
    try {
      await this.engine.setCookies(contextId, [param]);
    } catch (error) {
      throw new Error(`Failed to set the cookie "${details.name}" for ${details.url}: ${(error as Error).message}`);
    }
    const stored = (await this.engine.cookies(contextId)).map(toRuntimeCookie).find((cookie) => sameCookie(cookie, param));
    if (!stored) throw new Error(`Chromium refused the cookie "${details.name}" for ${details.url}`);
    if (previous) this.emit('changed', previous, 'overwrite', true);
    this.emit('changed', stored, 'explicit', false);
  }

  async remove(url: string, name: string): Promise<void> {
    const target = parseUrl(url);
    const contextId = await this.contextId();
    const cookies = (await this.engine.cookies(contextId)).map(toRuntimeCookie);
    const matching = cookies.filter((cookie) => cookie.name === name && matchesUrl(cookie, target, true));
    if (matching.length === 0) return;
    await this.engine.setCookies(
      contextId,
      matching.map((cookie) => ({ name: cookie.name, value: '', domain: cookie.domain, path: cookie.path, expires: 0 })),
    );
    for (const cookie of matching) this.emit('changed', cookie, 'explicit', true);
  }

  /** Writes a persistent session's store to its file (a session kept in memory has nothing to write). */
  flushStore(): Promise<void> {
    return this.flush();
  }

  /** Removes every cookie of the session without announcing each (storage cleared). */
  async clear(): Promise<void> {
    await this.engine.clearCookies(await this.contextId());
  }

  /** The Cookie header Chromium would send to the URL (for WebSockets opened on a page's behalf). */
  async cookieHeader(url: string): Promise<string> {
    const cookies = await this.get({ url });
    return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  }
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new Error(`"${text}" is not a URL a cookie can belong to`);
  }
}

function toRuntimeCookie(cookie: EngineCookie): Cookie {
  const result: Cookie = {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    sameSite: (cookie.sameSite && TO_SAME_SITE[cookie.sameSite]) || 'unspecified',
    hostOnly: !cookie.domain.startsWith('.'),
  };
  if (!cookie.session && cookie.expires > 0) result.expirationDate = cookie.expires;
  return result;
}

function sameCookie(cookie: Cookie, param: EngineCookieParam): boolean {
  return cookie.name === param.name && cookie.domain === param.domain && cookie.path === param.path;
}

/** The cookies a request to the URL carries; `anyPath` widens it to every path of the host, as removal does. */
function matchesUrl(cookie: Cookie, url: URL, anyPath = false): boolean {
  const host = url.hostname.toLowerCase();
  const domain = cookie.domain.replace(/^\./, '');
  if (cookie.hostOnly ? host !== domain : !domainMatch(host, domain)) return false;
  if (!anyPath && !pathMatch(url.pathname || '/', cookie.path)) return false;
  if (cookie.secure && url.protocol !== 'https:' && url.protocol !== 'wss:' && host !== 'localhost' && host !== '127.0.0.1') return false;
  return true;
}

function matchesFilter(cookie: Cookie, filter: CookieFilter): boolean {
  if (filter.name !== undefined && cookie.name !== filter.name) return false;
  if (filter.path !== undefined && cookie.path !== filter.path) return false;
  if (filter.domain !== undefined) {
    const wanted = filter.domain.replace(/^\./, '').toLowerCase();
    const domain = cookie.domain.replace(/^\./, '').toLowerCase();
    if (domain !== wanted && !domain.endsWith(`.${wanted}`)) return false;
  }
  return true;
}

import { browserWindow, isPresent, RUN_BY_DESKTOP } from './environment.js';
import { getSecondLevelDomain } from '../site/site-domain.js';

export const DESKTOP_COOKIE_PREFIX = 'APP_COOKIES_';
export const LOCATION_COOKIE = 'QVX-Location';

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function unquote(value: string): string {
  return value.startsWith('"') ? value.slice(1, -1) : value;
}

function cookieText(source?: { cookie?: string }): string {
  if (source === undefined && typeof document !== 'undefined') return document.cookie;
  return source?.cookie ?? '';
}

/** Every cookie by name, decoded; a name given twice keeps its last value. */
export function parseCookies(source?: { cookie?: string }): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const entry of cookieText(source).split(';').map((part) => part.trim())) {
    const at = entry.indexOf('=');
    if (at <= 0) continue;
    cookies[entry.slice(0, at).trim()] = safeDecode(unquote(entry.slice(at + 1).trim()));
  }
  return cookies;
}

/** The location under the desktop flag comes from the page store, never from storage. */
function desktopLocation(): string | null {
  const store = browserWindow()?.__store as { getState?: () => { temp?: { qvxLocation?: string } } } | undefined;
  return store?.getState?.()?.temp?.qvxLocation ?? null;
}

function documentCookie(name: string, source?: { cookie?: string }): string | null {
  const entry = cookieText(source)
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name}=`));
  return entry === undefined ? null : safeDecode(unquote(entry.slice(name.length + 1)));
}

/**
 * A cookie's decoded value, or null. Under the desktop flag the storage copy written by
 * `setCookie` wins; a cookie the server set (which has no copy) stays readable from the
 * document, while an emptied one reads as absent.
 */
export function getCookie(name: string, source?: { cookie?: string }): string | null {
  if (RUN_BY_DESKTOP && browserWindow()) {
    if (name === LOCATION_COOKIE) return desktopLocation();
    const stored = browserWindow()!.localStorage.getItem(`${DESKTOP_COOKIE_PREFIX}${name}`);
    if (stored !== null) return safeDecode(stored);
    const fromDocument = documentCookie(name, source);
    return isPresent(fromDocument) ? fromDocument : null;
  }
  return documentCookie(name, source);
}

export interface SetCookieOptions {
  name: string;
  value: string | null | undefined;
  days?: number | null | string;
  withDomain?: boolean;
  priority?: string;
}

/** Writes a cookie on the root domain (and its desktop storage copy under the desktop flag). */
export function setCookie({ name, value, days = 365, withDomain = true, priority }: SetCookieOptions): void {
  const win = browserWindow();
  if (!win || !isPresent(name)) return;
  const encoded = encodeURIComponent(value ?? '');
  if (RUN_BY_DESKTOP) {
    if (isPresent(value)) win.localStorage.setItem(`${DESKTOP_COOKIE_PREFIX}${name}`, encoded);
    else win.localStorage.removeItem(`${DESKTOP_COOKIE_PREFIX}${name}`);
  }
  const attributes: string[] = [];
  if (priority) attributes.push(`Priority=${priority}`);
  const dayCount = typeof days === 'string' && days.trim() === '' ? Number.NaN : Number(days);
  if (!Number.isNaN(dayCount)) attributes.push(`Max-Age=${Math.trunc(86_400 * dayCount)}`);
  if (withDomain) attributes.push(`Domain=${getSecondLevelDomain(win.location.hostname)}`);
  attributes.push('path=/');
  win.document.cookie = [`${name}=${encoded}`, ...attributes].join('; ');
}

/**
 * A secure cookie. The value is URI-encoded, so that a ";" or "=" in it cannot cut the cookie
 * or add attributes, and it reads back through `getCookie` unchanged.
 */
export function setSecureCookie(name: string, value: string, days = 365, withDomain = true): void {
  if (typeof document === 'undefined') return;
  let text = `${name}=${encodeURIComponent(value)}`;
  if (days !== 0) text += `; expires=${new Date(Date.now() + days * 86_400_000).toUTCString()}`;
  if (withDomain) text += `; domain=${getSecondLevelDomain(globalThis.location?.hostname ?? '')}`;
  text += '; path=/; secure=true;';
  document.cookie = text;
}

/**
 * Removes what `setCookie` wrote: the cookie on the root domain and the host-only one (a
 * removal must name the same domain and path, or the browser keeps the cookie), and its
 * desktop storage copy.
 */
export function removeCookie(name: string): void {
  const win = browserWindow();
  if (!win || !isPresent(name)) return;
  win.localStorage.removeItem(`${DESKTOP_COOKIE_PREFIX}${name}`);
  const expired = `${name}=; expires=${new Date(0).toUTCString()}; path=/`;
  win.document.cookie = `${expired}; domain=${getSecondLevelDomain(win.location.hostname)}`;
  win.document.cookie = expired;
}

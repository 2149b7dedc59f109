import Cookies from 'js-cookie';
import type { CookieName } from './cookie-name.js';

type CookieAttributes = Cookies.CookieAttributes;

/** Long enough to outlive any install; the client rewrites these cookies whenever they change. */
const COOKIE_LIFETIME_DAYS = 9999;

/**
 * Window pages are served from a subdomain of the exchange's web domain (`renderer.<domain>`),
 * and the embedded apps on every other subdomain must see the same cookies, so they go on
 * the parent domain. A bare host (a test page on `localhost`) keeps host-only cookies.
 */
export function pageCookieDomain(hostname: string = globalThis.location?.hostname ?? ''): string | undefined {
  const labels = hostname.split('.');
  if (labels.length < 3) return undefined;
  return `.${labels.slice(1).join('.')}`;
}

function cookieAttributes(): CookieAttributes {
  const attributes: CookieAttributes = { path: '/', secure: true };
  const domain = pageCookieDomain();
  if (domain) attributes.domain = domain;
  return attributes;
}

type CookieWriteListener = (name: string) => void;
const writeListeners = new Set<CookieWriteListener>();

/** Hears every cookie this page writes or removes, by name; returns the undo. */
export function onPageCookieWrite(listener: CookieWriteListener): () => void {
  writeListeners.add(listener);
  return () => void writeListeners.delete(listener);
}

function announceWrite(name: string): void {
  for (const listener of [...writeListeners]) listener(name);
}

export function setPageCookie(name: CookieName, value: string): void {
  Cookies.set(name, value, { ...cookieAttributes(), expires: COOKIE_LIFETIME_DAYS });
  announceWrite(name);
}

export function getPageCookie(name: CookieName): string | undefined {
  return Cookies.get(name);
}

/** A removal must name the same path, domain and secure flag, or the browser keeps the cookie. */
export function removePageCookie(name: CookieName): void {
  Cookies.remove(name, cookieAttributes());
  announceWrite(name);
}

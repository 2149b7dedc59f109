/*
 * Mirrors the desktop's settings and login state into cookies for the exchange's web domain.
 * Writes share one private method, which gives them the same path, domain, expiry and secure flag.
 * Removal repeats the path and domain, because a browser deletes a cookie only when both match
 * those it was set with.
 */
import Cookies from 'js-cookie';
import type { AppDesktopSettings, AppTradeSettings, AppUserInfo } from '../desktop-runtime/desktop-runtime-types.js';
import { getExchangeWebDomain } from './exchange-web-domain.js';
import { DESKTOP_TOKEN_MARKER, LOGIN_COOKIE_NAMES } from '../../common/cookies/cookie-name.js';

// The marker the web apps read as "logged in through the desktop" (not a token), and the login cookies.
export { DESKTOP_TOKEN_MARKER, LOGIN_COOKIE_NAMES };
export const CHANGE_BASIS_TIME_ZONE_STORAGE_KEY = 'finance-common-changeBasisTimeZone';
const EXPIRY_DAYS = 9999;

/** Writes the exchange's preference and login cookies from inside an app frame. */
export class AppFrameCookies {
  private readonly domain: string;

  constructor(domain: string = getExchangeWebDomain()) {
    this.domain = `.${domain}`;
  }

  writeSettings(settings: AppDesktopSettings): void {
    this.set('theme', settings.theme);
    this.set('userPreferredCurrency', `${settings.currency}_USD`);
    this.set('lang', settings.language);
    this.set('desktop-language', settings.language);
  }

  writeTradeSettings(settings: AppTradeSettings, storage: Storage = localStorage): void {
    const timeZone = settings.changeBasisTimeZone;
    // Compared with undefined and null rather than tested for truth, because 0 is a valid zone and
    // must not be written as empty.
    const hasTimeZone = timeZone !== undefined && timeZone !== null;
    this.set('color', String(settings.colorScheme ?? ''));
    this.set('isRedUpGreenDown', settings.isRedUpGreenDown ? 'true' : 'false');
    this.set('changeBasisTimeZone', hasTimeZone ? String(timeZone) : '');
    // JSON keeps a text zone apart from a numeric one: 'UTC+8' is stored with quotes, 0 without.
    storage.setItem(CHANGE_BASIS_TIME_ZONE_STORAGE_KEY, hasTimeZone ? JSON.stringify(timeZone) : '');
  }

  writeLogin(user: AppUserInfo): void {
    this.set('cr00', DESKTOP_TOKEN_MARKER);
    this.set('p20t', DESKTOP_TOKEN_MARKER);
    this.set('logined', 'y');
    this.set('desktop-token', user.userId);
  }

  clearLogin(): void {
    for (const name of LOGIN_COOKIE_NAMES) Cookies.remove(name, { path: '/', domain: this.domain, secure: true });
  }

  private set(name: string, value: string): void {
    Cookies.set(name, value, { path: '/', domain: this.domain, expires: EXPIRY_DAYS, secure: true });
  }
}

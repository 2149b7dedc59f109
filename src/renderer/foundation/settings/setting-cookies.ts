/*
 * Writes single interface settings into page cookies through `setPageCookie`, turning a value into
 * the text form the cookie carries where the two differ.
 */
import { CookieName } from '../web-core/cookie-name.js';
import { setPageCookie } from '../web-core/page-cookies.js';

/** The exchange's web pages quote prices in the pair of the chosen currency against USD. */
export function setCurrencyCookie(currency: string): void {
  // "EUR" is stored as "EUR_USD".
  setPageCookie(CookieName.UserPreferredCurrency, `${currency}_USD`);
}

export function setThemeCookie(theme: string): void {
  setPageCookie(CookieName.Theme, theme);
}

/**
 * The same language goes under two cookie names. Both are written here together so that they
 * cannot disagree.
 */
export function setLanguageCookies(language: string): void {
  setPageCookie(CookieName.Language, language);
  setPageCookie(CookieName.DesktopLanguage, language);
}

export function setColorCookie(colorScheme: string): void {
  setPageCookie(CookieName.Color, colorScheme);
}

export function setChangeBasisTimeZoneCookie(timeZone: string): void {
  setPageCookie(CookieName.ChangeBasisTimeZone, timeZone);
}

export function setRedUpGreenDownCookie(isRedUpGreenDown: boolean): void {
  setPageCookie(CookieName.IsRedUpGreenDown, isRedUpGreenDown ? 'true' : 'false');
}

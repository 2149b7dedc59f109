/** The cookies the client (main process, window pages and app frames) writes on the exchange's domain. */
export const CookieName = {
  QvxLocation: 'qvx-location',
  Cr00: 'cr00',
  P20t: 'p20t',
  Logined: 'logined',
  DesktopToken: 'desktop-token',
  Language: 'lang',
  DesktopLanguage: 'desktop-language',
  Theme: 'theme',
  UserPreferredCurrency: 'userPreferredCurrency',
  Color: 'color',
  ChangeBasisTimeZone: 'changeBasisTimeZone',
  IsRedUpGreenDown: 'isRedUpGreenDown',
} as const;

export type CookieName = (typeof CookieName)[keyof typeof CookieName];
export type CookieNameValue = CookieName;

/**
 * `cr00` and `p20t` only mark that the desktop holds a session: the token itself travels in
 * the `x-token` header the main process adds, never in a cookie a page script could read.
 */
export const DESKTOP_TOKEN_MARKER = 'x-desktop-token';

export const LOGIN_COOKIE_NAMES: readonly CookieNameValue[] = [CookieName.Cr00, CookieName.P20t, CookieName.Logined, CookieName.DesktopToken];

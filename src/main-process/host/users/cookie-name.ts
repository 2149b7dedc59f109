/** The cookies the client writes on the exchange's domain for its web apps. */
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

export type CookieNameValue = (typeof CookieName)[keyof typeof CookieName];

/**
 * `cr00` and `p20t` only mark that the desktop holds a session: the token itself travels in
 * the `x-token` header the main process adds, never in a cookie a page script could read.
 */
export const DESKTOP_TOKEN_MARKER = 'x-desktop-token';

export const LOGIN_COOKIE_NAMES: readonly CookieNameValue[] = [CookieName.Cr00, CookieName.P20t, CookieName.Logined, CookieName.DesktopToken];

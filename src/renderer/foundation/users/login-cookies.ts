import { CookieName } from '../web-core/cookie-name.js';
import { getPageCookie, removePageCookie, setPageCookie } from '../web-core/page-cookies.js';

/** Tells the exchange's web pages that a desktop login exists; not a token. */
export const DESKTOP_TOKEN_MARKER = 'x-desktop-token';

/** The login cookies, in the order they are removed. */
export const LOGIN_COOKIES: readonly CookieName[] = [CookieName.DesktopToken, CookieName.P20t, CookieName.Logined, CookieName.Cr00];

/**
 * Marks the page side of a login. `desktop-token` carries the user id, never the session
 * token: the token travels only in the request headers the main process adds.
 */
export function setUserStateToCookie(user: { userId: string }): void {
  setPageCookie(CookieName.Cr00, DESKTOP_TOKEN_MARKER);
  setPageCookie(CookieName.P20t, DESKTOP_TOKEN_MARKER);
  setPageCookie(CookieName.Logined, 'y');
  setPageCookie(CookieName.DesktopToken, user.userId);
}

/** Forgets the page side of a login; the stored users in the main process are untouched. */
export function clearUserState(): void {
  for (const name of LOGIN_COOKIES) removePageCookie(name);
}

/** The active user's id while somebody is logged in, else nothing. */
export function getUserTokenFromCookie(): string | undefined {
  return getPageCookie(CookieName.DesktopToken);
}

export function setQvxLocationCookie(location: string): void {
  setPageCookie(CookieName.QvxLocation, location);
}

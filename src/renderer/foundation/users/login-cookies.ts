import { CookieName } from '../cookie-name.js';
import { removePageCookie } from '../page-cookies.js';

/** The login cookies, in the order they are removed. */
export const LOGIN_COOKIES: readonly CookieName[] = [CookieName.DesktopToken, CookieName.P20t, CookieName.Logined, CookieName.Cr00];

/** Forgets the page side of a login; the stored users in the main process are untouched. */
export function clearUserState(): void {
  for (const name of LOGIN_COOKIES) removePageCookie(name);
}

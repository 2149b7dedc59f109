import { CookieName } from '../web-core/cookie-name.js';
import { getPageCookie } from '../web-core/page-cookies.js';

/** The user's location code as the compliance check stored it ("JP", "GB"), or empty while unknown. */
export function useQVXLocation(): string {
  return getPageCookie(CookieName.QvxLocation) ?? '';
}

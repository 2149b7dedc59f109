import { useSyncExternalStore } from 'react';
import { CookieName } from '../web-core/cookie-name.js';
import { watchPageCookie } from '../web-core/watched-page-cookie.js';

const location = watchPageCookie(CookieName.QvxLocation);
const readLocation = (): string => location.read() ?? '';

/** The user's location code as the compliance check stored it ("JP", "GB"), or empty while unknown. */
export function useQVXLocation(): string {
  return useSyncExternalStore(location.subscribe, readLocation);
}

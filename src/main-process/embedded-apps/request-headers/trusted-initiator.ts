import { getRendererHost, isExchangeHost } from '../../host/config/client-config.js';
import { desktopState } from '../../host/desktop-state/desktop-state.js';
import type { HeaderRequest } from './header-request.js';

/** The origins of registered development apps; installed apps live on the exchange's hosts. */
export type AppOrigins = () => readonly string[];

export const desktopStateAppOrigins: AppOrigins = () =>
  desktopState.appConfigs.map((config) => config.origin).filter((origin): origin is string => typeof origin === 'string' && origin !== '');

/**
 * Whether an origin may receive the user's private headers and read API answers: the client's
 * own pages, the exchange's https pages (where the installed apps are served) and the
 * registered development apps. A foreign site framed inside one of them may not.
 */
export function isTrustedOrigin(origin: string | null, appOrigins: AppOrigins = desktopStateAppOrigins): boolean {
  if (!origin || origin === 'null') return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' && (url.hostname === getRendererHost() || isExchangeHost(url.hostname))) return true;
  return appOrigins().includes(url.origin);
}

/** The main process's own requests are trusted; pages by their origin. */
export function isTrustedInitiator(request: HeaderRequest, appOrigins: AppOrigins = desktopStateAppOrigins): boolean {
  return request.initiator === null || isTrustedOrigin(request.initiator, appOrigins);
}

/** The origin of a URL text, or null when it has none. */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

import { getClientDomains, getRendererHost } from '../../host/config/client-config.js';
import type { BaseAppConfig } from '../../host/desktop-state/app-config.js';
import { desktopState } from '../../host/desktop-state/desktop-state.js';
import { DEFAULT_ROUTE_SUBDOMAIN } from '../registry/route-matching.js';
import type { HeaderRequest } from './header-request.js';

/** The origins the registered app configurations are served on. */
export type AppOrigins = () => readonly string[];

export const desktopStateAppOrigins: AppOrigins = () => registeredAppOrigins(desktopState.appConfigs);

/**
 * Where registered apps live: a development app on its own server, an installed app on the
 * exchange hosts its routes name (the web host when a route names none).
 */
export function registeredAppOrigins(configs: readonly BaseAppConfig[]): string[] {
  const origins = new Set<string>();
  const { exchangeDomains } = getClientDomains();
  for (const config of configs) {
    if (typeof config.origin === 'string' && config.origin !== '') origins.add(config.origin);
    for (const route of config.routes) {
      const subdomain = (route.subdomain ?? DEFAULT_ROUTE_SUBDOMAIN).toLowerCase();
      for (const domain of exchangeDomains) origins.add(`https://${subdomain}.${domain}`);
    }
  }
  return [...origins];
}

/**
 * Whether an origin may receive the user's private headers and read API answers: the client's
 * own pages and the origins of registered apps. Any other page, an unregistered host of the
 * exchange's domain or a foreign site framed inside one of ours alike, may not.
 */
export function isTrustedOrigin(origin: string | null, appOrigins: AppOrigins = desktopStateAppOrigins): boolean {
  if (!origin || origin === 'null') return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' && url.host === getRendererHost()) return true;
  return appOrigins().includes(url.origin);
}

/** What the engine says about who sent a request. */
export interface RequestSource {
  /** Only the main process's own requests; a page's request without a known frame is not one. */
  fromMainProcess: boolean;
  frame: { origin(): string } | null;
  /** Lower-case names. */
  headers: Record<string, string>;
}

/**
 * The origin a request is judged by; null only for the main process's own requests. The
 * Origin header, which the engine stamps and no page can set, counts first; then the frame's
 * origin; a page's request from no known frame (a worker's) counts as its referrer's page, and
 * as no one's ("null", untrusted) without one.
 */
export function requestInitiator(source: RequestSource): string | null {
  const header = source.headers.origin;
  if (header !== undefined && header.trim() !== '') return header.trim();
  if (source.frame) return source.frame.origin() || 'null';
  if (source.fromMainProcess) return null;
  return originOf(source.headers.referer) ?? 'null';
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

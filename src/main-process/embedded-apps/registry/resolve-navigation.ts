/*
 * Decides what a move to another URL means and returns the type together with the URL to show and
 * the app and route that claim it. The tests run in a fixed order and the first that fits returns:
 * same URL, external, native page, first load, same app, another app. An external move is also
 * carried out here through openExternal; the other results are left to the caller. Apps differ in
 * whether their URLs carry the language, so the target is rebuilt in the app's own form.
 */
import type { Logger } from '../../../common/logging/logger.js';
import { getRendererHost, isExchangeHost } from '../../host/config/client-config.js';
import { removeLocaleFromUrl } from '../../host/desktop-state/app-route-matcher.js';
import type { AppConfigMatch, EmbeddedAppConfig, RouteConfig } from '../../host/desktop-state/embedded-app-config.js';
import { getLogger } from '../../host/logging/main-logger.js';

export type NavigationType = 'reload' | 'external-navigation' | 'native-navigation' | 'in-app-navigation' | 'in-app-redirect' | 'app-navigation';

export interface NavigationResult {
  type: NavigationType;
  /**
   * Can differ from the URL asked for: a first load loses its language segment, and a redirect or
   * a move to another app takes the app's own form.
   */
  url: string;
  /**
   * Null together with routeConfig for an external move; for the other types both come from the
   * same look-up.
   */
  appConfig: EmbeddedAppConfig | null;
  routeConfig: RouteConfig | null;
}

export interface NavigationContext {
  /** The desktop state's lookup; it removes the language segment itself. */
  findAppConfigByUrl: (url: string) => AppConfigMatch | null;
  /** The settings' language, or null without a settings record. */
  getLanguage: () => string | null;
  /** The guarded way out to the system browser. */
  openExternal: (url: string) => void;
  logger?: Logger;
}

/** What a move from the URL shown to the next one is; a first load has no current URL. */
export function resolveNavigation({ currentUrl, nextUrl }: { currentUrl: string; nextUrl: string }, context: NavigationContext): NavigationResult {
  const logger = context.logger ?? getLogger('navigation');
  const language = context.getLanguage();
  const next = context.findAppConfigByUrl(nextUrl);
  logger.info(`Found app config for ${nextUrl}: ${next?.appConfig.name ?? 'null'}`);

  // A plain text comparison, so a differing slash or language segment is no reload. A repeated URL
  // that no app claims goes on to the external case.
  if (currentUrl === nextUrl && next) {
    logger.info(`Reloading the same URL: ${nextUrl}`);
    return { type: 'reload', url: nextUrl, ...next };
  }
  // A development app is served from a host outside the exchange, so its type exempts it; other
  // apps claimed on such a host go to the browser.
  if (!next || (isExternalUrl(nextUrl) && next.appConfig.type !== 'embedded-app-dev')) {
    logger.info(`Opening external URL: ${nextUrl}`);
    context.openExternal(nextUrl);
    return { type: 'external-navigation', url: nextUrl, appConfig: null, routeConfig: null };
  }
  if (next.appConfig.type === 'native-page') {
    logger.info(`Navigating to native page: ${nextUrl}`);
    return { type: 'native-navigation', url: nextUrl, ...next };
  }
  const normalized = removeLocaleFromUrl(nextUrl, language);
  // The segment is removed first and then put back where the app retains it, so /en/apps/home does
  // not become /en/en/apps/home.
  const targetUrl = next.appConfig.retainLocaleInURL ? withLocale(normalized, language) : normalized;
  // The normalized URL is used here even for an app that retains the language.
  if (!currentUrl) {
    logger.info(`First load of ${nextUrl}`);
    return { type: 'in-app-navigation', url: normalized, ...next };
  }
  // Null when no app claims the URL shown; the move then counts as one to another app.
  const current = context.findAppConfigByUrl(currentUrl);
  const sameApp = current !== null && isSameApp(current.appConfig, next.appConfig);
  logger.info(`Navigation from ${currentUrl} to ${nextUrl}`);
  // A page may move in place only if the URL already has the app's form and the route names no
  // window; otherwise a move within the app becomes a redirect.
  if (sameApp && targetUrl === nextUrl && !next.routeConfig.window) {
    logger.info(`Navigation from ${currentUrl} to ${nextUrl} is allowed`);
    return { type: 'in-app-navigation', url: nextUrl, ...next };
  }
  if (sameApp) {
    logger.info(`Navigation from ${currentUrl} to ${nextUrl} (${targetUrl}) is allowed within the same app (in-app redirect)`);
    return { type: 'in-app-redirect', url: targetUrl, ...next };
  }
  return { type: 'app-navigation', url: targetUrl, ...next };
}

/** Outside the exchange's hosts and the client's own pages. */
export function isExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Text that does not parse as a URL counts as external.
    return true;
  }
  // Compares host names without the port, so the port plays no part.
  return parsed.hostname !== getRendererHost() && !isExchangeHost(parsed.hostname);
}

/**
 * The type counts too: a development app and an installed app sharing a name are different apps.
 */
function isSameApp(a: EmbeddedAppConfig, b: EmbeddedAppConfig): boolean {
  return a.type === b.type && a.name === b.name;
}

/** The language segment in front of the path, as the app's own URLs carry it. */
function withLocale(url: string, language: string | null): string {
  if (!language) return url;
  const parsed = new URL(url);
  // For en, /markets becomes /en/markets and the bare / becomes /en without a trailing slash.
  // Query and hash stay, as only the path is replaced.
  parsed.pathname = `/${language}${parsed.pathname === '/' ? '' : parsed.pathname}`;
  return parsed.toString();
}

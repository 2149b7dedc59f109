import { match } from 'path-to-regexp';
import { getClientDomains } from '../../host/config/client-config.js';
import { getLogger } from '../../host/logging/main-logger.js';
import type { BaseAppConfig, RouteConfig } from '../../host/desktop-state/app-config.js';

/** Routes without a subdomain live on the exchange's web host. */
export const DEFAULT_ROUTE_SUBDOMAIN = 'www';


type PathMatcher = (path: string) => boolean;

/** Patterns come from app configurations, a small set; the bound only guards against churn. */
const MAX_COMPILED_PATTERNS = 512;
const compiled = new Map<string, PathMatcher>();

/**
 * The first route of the configuration whose pattern matches the URL's path and that lives
 * on the URL's host: its subdomain under one of the exchange's domains, or the app's own
 * development origin whatever the host.
 */
export function findRouteConfigByUrl(config: BaseAppConfig, url: string): RouteConfig | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const onOwnOrigin = isSameOrigin(config, parsed.origin);
  for (const route of config.routes) {
    if (!isPathMatch(route.match, parsed.pathname)) continue;
    if (onOwnOrigin || isSubdomainMatch(parsed.hostname, route.subdomain ?? DEFAULT_ROUTE_SUBDOMAIN)) return route;
  }
  return null;
}

/** The first route whose pattern matches the path, the host not considered. */
export function findRouteConfigByPath(config: BaseAppConfig, path: string): RouteConfig | null {
  return config.routes.find((route) => isPathMatch(route.match, path)) ?? null;
}

export function isSameOrigin(config: BaseAppConfig, origin: string): boolean {
  return config.origin !== undefined && config.origin !== '' && config.origin === origin;
}

/** The whole path against the pattern; a pattern that does not compile matches nothing. */
export function isPathMatch(pattern: string, path: string): boolean {
  try {
    return compile(pattern)(path);
  } catch (error) {
    getLogger('embedded-app-routes').error(`Error matching path ${path} with pattern ${pattern}`, error);
    return false;
  }
}

export function isSubdomainMatch(host: string, subdomain: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  const wanted = subdomain.toLowerCase();
  // The bare domain serves the web site as its web host does (the site's root, "/", is asked there).
  return getClientDomains().exchangeDomains.some((domain) => name === `${wanted}.${domain}` || (wanted === DEFAULT_ROUTE_SUBDOMAIN && name === domain));
}

function compile(pattern: string): PathMatcher {
  let matcher = compiled.get(pattern);
  if (!matcher) {
    // Parameters are only tested, never read: leaving them undecoded keeps a malformed escape in a path from failing the match.
    const test = match(pattern, { decode: false });
    matcher = (path) => test(path) !== false;
    if (compiled.size >= MAX_COMPILED_PATTERNS) compiled.delete(compiled.keys().next().value as string);
    compiled.set(pattern, matcher);
  }
  return matcher;
}

import type { NativePageConfig, RouteConfig } from '../desktop-state/embedded-app-config.js';
import { getRendererOrigin } from '../windows/window-page-url.js';

/**
 * The configuration a window page registers for its own routes. Navigation to those routes
 * stays in the client's pages, so the configuration is always of the renderer origin,
 * whatever the page sends.
 */
export function buildNativePageConfig(input: unknown): NativePageConfig {
  if (typeof input !== 'object' || input === null) throw new TypeError('registerNativePage takes a page configuration');
  const { name, routes, retainLocaleInURL } = input as { name?: unknown; routes?: unknown; retainLocaleInURL?: unknown };
  if (typeof name !== 'string' || name === '') throw new TypeError('A native page configuration needs a name');
  if (!Array.isArray(routes) || routes.length === 0) throw new TypeError(`The native page ${name} needs at least one route`);
  return {
    type: 'native-page',
    name,
    origin: getRendererOrigin(),
    retainLocaleInURL: retainLocaleInURL === true,
    routes: routes.map((route, index) => parseRoute(name, route, index)),
  };
}

function parseRoute(page: string, input: unknown, index: number): RouteConfig {
  const { match, subdomain, window, auth } = (input ?? {}) as Record<string, unknown>;
  if (typeof match !== 'string' || !match.startsWith('/')) throw new TypeError(`Route ${index} of the native page ${page} needs a match path`);
  const route: RouteConfig = { match };
  if (typeof subdomain === 'string') route.subdomain = subdomain;
  if (typeof window === 'string') route.window = window;
  if (typeof auth === 'boolean') route.auth = auth;
  return route;
}

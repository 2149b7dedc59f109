import { DEFAULT_SUBDOMAIN, isPathMatch, isSubdomainMatch } from './app-route-matching.js';

/** One route of an app: the path pattern, where it lives and how it opens. */
export interface RouteConfig {
  match: string;
  subdomain?: string;
  window?: unknown;
  auth?: boolean;
}

export interface BaseAppConfigInit {
  name: string;
  origin?: string;
  retainLocaleInURL?: boolean;
  routes?: RouteConfig[];
}

/** What every app configuration has: its name, its site's origin and its routes. */
export class BaseAppConfig {
  readonly name: string;
  readonly origin: string;
  readonly retainLocaleInURL: boolean;
  readonly routes: RouteConfig[];

  constructor(init: BaseAppConfigInit) {
    this.name = init.name;
    this.origin = init.origin ?? '';
    this.retainLocaleInURL = init.retainLocaleInURL ?? false;
    this.routes = [...(init.routes ?? [])];
  }

  /** The first route whose pattern takes the URL's path and that lives on the URL's host (or the app's own origin). */
  findRouteConfigByUrl(url: string): RouteConfig | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    for (const route of this.routes) {
      if (!isPathMatch(route.match, parsed.pathname)) continue;
      if (isSubdomainMatch(parsed.hostname, route.subdomain ?? DEFAULT_SUBDOMAIN) || this.isSameOrigin(parsed.origin)) return route;
    }
    return null;
  }

  findRouteConfigByPath(path: string): RouteConfig | null {
    return this.routes.find((route) => isPathMatch(route.match, path)) ?? null;
  }

  isSameOrigin(origin: string): boolean {
    return this.origin !== '' && origin === this.origin;
  }
}

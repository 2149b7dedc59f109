import type { EmbeddedAppConfig, RouteConfig } from './embedded-app-config.js';

/** Finds the route of one app configuration that a URL belongs to. */
export type AppRouteMatcher = (config: EmbeddedAppConfig, url: string) => RouteConfig | null;

/**
 * The stand-in until the embedded-app registry installs its own matcher with the subdomain and
 * origin rules: the first route whose path pattern matches the URL's path, host not considered.
 */
export const matchRouteByPath: AppRouteMatcher = (config, url) => {
  const pathname = pathnameOf(url);
  if (pathname === null) return null;
  return config.routes.find((route) => isSimplePathMatch(route.match, pathname)) ?? null;
};

/**
 * Literal segments, `:name` for one segment, `*name` for the rest of the path and `{...}` for
 * an optional part. A pattern that does not compile matches nothing.
 */
export function isSimplePathMatch(pattern: string, pathname: string): boolean {
  const expression = compilePattern(pattern);
  return expression !== null && expression.test(pathname);
}

const compiled = new Map<string, RegExp | null>();

function compilePattern(pattern: string): RegExp | null {
  if (compiled.has(pattern)) return compiled.get(pattern) ?? null;
  let source = '';
  let depth = 0;
  let valid = true;
  for (let index = 0; index < pattern.length && valid; index += 1) {
    const char = pattern[index]!;
    if (char === '{') {
      depth += 1;
      source += '(?:';
    } else if (char === '}') {
      depth -= 1;
      valid = depth >= 0;
      source += ')?';
    } else if (char === ':' || char === '*') {
      const name = /^[A-Za-z_$][\w$]*/.exec(pattern.slice(index + 1))?.[0];
      if (!name) valid = false;
      else {
        source += char === ':' ? '[^/]+' : '.+';
        index += name.length;
      }
    } else {
      source += char.replace(/[.+?^$()[\]\\|]/g, '\\$&');
    }
  }
  const expression = valid && depth === 0 ? new RegExp(`^${source}/?$`) : null;
  compiled.set(pattern, expression);
  return expression;
}

function pathnameOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/** Drops the current language's segment at the start of the path, so one route serves every language. */
export function removeLocaleFromUrl(url: string, language: string | null): string {
  if (!language) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const segments = parsed.pathname.split('/');
  if (segments[1]?.toLowerCase() !== language.toLowerCase()) return url;
  segments.splice(1, 1);
  parsed.pathname = segments.length > 1 ? segments.join('/') : '/';
  return parsed.toString();
}

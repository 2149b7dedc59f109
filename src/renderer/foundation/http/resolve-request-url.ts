/*
 * Turns a request path into the URL to fetch. The page's _ACCELERATE_ORIGIN, the configuration and
 * the switch in httpModuleState decide together whether a path is accelerated, which happens only
 * in a browser.
 */
import { HttpConfig, httpModuleState } from './http-config.js';

const ABSOLUTE = /^((https?:)?\/\/)/i;

function normaliseOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The URL to fetch for a path: absolute stays; an accelerable path goes to the acceleration origin; else the base. */
export function resolveRequestUrl(path: string, config: HttpConfig = HttpConfig): string {
  const check = config.accelerate.checkAccelerable ?? config.checkAccelerable;
  const win = typeof window === 'undefined' ? undefined : (window as unknown as { _ACCELERATE_ORIGIN?: string });
  let origin: string | undefined;
  if (win) {
    const candidate = win._ACCELERATE_ORIGIN || config.accelerate.defaultOrigin || config.accelerateOrigin;
    origin = typeof candidate === 'string' && candidate ? normaliseOrigin(candidate) : undefined;
    const sites = config.accelerate.enbleSites;
    // Without a list every site may accelerate; an empty list lets none.
    if (Array.isArray(sites) && !sites.includes(location.hostname)) origin = undefined;
  }
  if (ABSOLUTE.test(path)) return path;
  if (win && !httpModuleState.accelerationOff && origin && ABSOLUTE.test(origin) && check(path)) return `${origin}${path}`;
  if (config.baseUrl) return `${config.baseUrl}${path}`;
  if (win) return `${location.origin}${path}`;
  return path;
}

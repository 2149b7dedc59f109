import { getRendererHost } from '../config/client-config.js';

/** The query parameter that carries a window's open-time data as JSON text. */
export const WINDOW_DATA_PARAMETER = '__window_data__';

export interface WindowPageLocation {
  /** The folder of the page under `/app/windows/`. */
  page: string;
  /** The in-page path, such as "/apps/home"; "/" when the page has none. */
  path: string;
  /** The open-time data, when the URL carries any. */
  data?: unknown;
}

const PAGE_NAME = /^[a-z0-9][a-z0-9-]*$/;
const PAGE_PATH = /^\/app\/windows\/([a-z0-9][a-z0-9-]*)\/index\.html$/;

/**
 * The URL of one of the client's own window pages:
 *
 *   https://renderer.<web domain>/app/windows/<page>/index.html[?__window_data__=<json>][#<path>]
 *
 * Every page is a single file, so the in-page path travels in the fragment: the request is
 * always for the page's `index.html`, and the page's router reads the fragment. The page takes
 * its window name from the folder in the request path.
 */
export function buildWindowPageUrl(page: string, options: { path?: string; data?: unknown } = {}): string {
  if (!PAGE_NAME.test(page)) throw new Error(`Invalid window page name: ${page}`);
  const url = new URL(`https://${getRendererHost()}/app/windows/${page}/index.html`);
  const inPagePath = options.path ?? '';
  if (inPagePath !== '' && !inPagePath.startsWith('/')) throw new Error(`The in-page path must start with "/": ${inPagePath}`);
  if (inPagePath !== '' && inPagePath !== '/') url.hash = inPagePath;
  return options.data === undefined ? url.toString() : withWindowData(url.toString(), options.data);
}

/** Adds the open-time data to a page URL; the fragment stays where it is. */
export function withWindowData(url: string, data: unknown): string {
  const parsed = new URL(url);
  const json = JSON.stringify(data);
  if (json === undefined) throw new Error('Window data must be representable as JSON');
  parsed.searchParams.set(WINDOW_DATA_PARAMETER, json);
  return parsed.toString();
}

/** Reads a URL built by `buildWindowPageUrl`; null for any other URL. */
export function parseWindowPageUrl(url: string): WindowPageLocation | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.host !== getRendererHost()) return null;
  const match = PAGE_PATH.exec(parsed.pathname);
  if (!match) return null;
  const location: WindowPageLocation = { page: match[1]!, path: parsed.hash ? parsed.hash.slice(1) : '/' };
  const json = parsed.searchParams.get(WINDOW_DATA_PARAMETER);
  if (json !== null) location.data = JSON.parse(json) as unknown;
  return location;
}

/** The origin every window page is served from. */
export function getRendererOrigin(): string {
  return `https://${getRendererHost()}`;
}

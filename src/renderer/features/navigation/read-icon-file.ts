import { rendererState } from '../../foundation/renderer-state/page-renderer-state.js';
import { runWithLowPriority } from '../../foundation/runtime/run-with-low-priority.js';
import { DEFAULT_STATIC_HOST } from '../../foundation/site/site-domain.js';
import { findCachedIcon, saveCachedIcon } from './navigation-database.js';
import { MAX_ICON_BYTES, sanitizeSvg } from './sanitize-svg.js';

export const ICON_DOWNLOAD_TIMEOUT_MS = 10_000;

/** Icon path to sanitised SVG text, for the page's life. */
const iconsCache = new Map<string, string>();

export function clearIconsCache(): void {
  iconsCache.clear();
}

export function isSvgIconPath(path: string | undefined): path is string {
  return typeof path === 'string' && /\.svg(?:[?#].*)?$/i.test(path);
}

/** Where an icon path is fetched from: an https URL as it is, a rooted path on the static host. */
export function iconUrl(path: string, staticHost: string): string | null {
  if (/^https:\/\//i.test(path)) return path;
  if (path.startsWith('/') && !path.startsWith('//')) return `https://${staticHost}${path}`;
  return null;
}

export interface IconFileDeps {
  fetch?: typeof fetch;
  staticHost?: () => string;
  findCached?: (path: string) => Promise<string | null>;
  saveCached?: (path: string, icon: string) => Promise<void>;
  schedule?: (work: () => void) => void;
}

const staticHostOfPage = (): string => rendererState.getNetworkConfig()?.cdnHost || DEFAULT_STATIC_HOST;

export async function downloadIconFile(path: string, deps: Pick<IconFileDeps, 'fetch' | 'staticHost'> = {}): Promise<string | null> {
  const url = iconUrl(path, (deps.staticHost ?? staticHostOfPage)());
  if (!url) return null;
  const response = await (deps.fetch ?? fetch)(url, { signal: AbortSignal.timeout(ICON_DOWNLOAD_TIMEOUT_MS), credentials: 'omit' });
  if (!response.ok) return null;
  const text = await response.text();
  return text.length > MAX_ICON_BYTES ? null : text;
}

/** The SVG text of a menu icon: from memory, then the page database, then a download. */
export async function readIconFile(path: string, deps: IconFileDeps = {}): Promise<string | null> {
  const { findCached = findCachedIcon, saveCached = saveCachedIcon, schedule = (work) => runWithLowPriority(() => work()) } = deps;
  try {
    const held = iconsCache.get(path);
    if (held !== undefined) return held;
    const stored = await findCached(path);
    // What the database holds is cleaned again: it may have been written by an older client.
    const storedClean = stored === null ? null : sanitizeSvg(stored);
    if (storedClean !== null) {
      iconsCache.set(path, storedClean);
      return storedClean;
    }
    const downloaded = await downloadIconFile(path, deps);
    const clean = downloaded === null ? null : sanitizeSvg(downloaded);
    if (clean === null) return null;
    iconsCache.set(path, clean);
    schedule(() => {
      saveCached(path, clean).catch((error: unknown) => console.error('saveCachedIcon', error));
    });
    return clean;
  } catch (error) {
    console.error('readIconFile', error);
    return null;
  }
}

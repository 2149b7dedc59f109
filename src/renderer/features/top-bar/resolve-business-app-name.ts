import { extractEmbeddedAppNameFromPath } from '../embedded-apps/router/app-paths.js';

/** Apps that have their own window or are the main window itself, so they are never popped out. */
const NOT_DETACHABLE = new Set(['home', 'trade-spot', 'trade-futures', 'trade-eoptions', 'trade-zorpa', 'strategy-spot', 'strategy-futures']);

/** The app at a main-window path that may be popped out into a business window, or null. */
export function resolveBusinessAppName(path: string): string | null {
  const name = extractEmbeddedAppNameFromPath(path);
  return name && !NOT_DETACHABLE.has(name) ? name : null;
}

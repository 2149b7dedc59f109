import { useCallback } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { openInMainWindow } from '../../foundation/window-openers/open-in-main-window.js';
import { openLink } from '../../foundation/window-openers/open-link.js';
import { routeSearchLink } from './search-link-route.js';

/** Opens a search link where it belongs (see `routeSearchLink`). */
export function openNewSearchLink(url: string): void {
  logger.info('openNewSearchLink -> url', url);
  const route = routeSearchLink(url);
  if (route.target === 'main-window') openInMainWindow(route.url);
  // The main process's link rule sends it on to the system browser.
  else if (route.target === 'browser') openLink(route.url);
  else logger.warn('openNewSearchLink refused a link it cannot open safely');
}

export function useOpenNewSearchLink(): { openNewSearchLink(url: string): void } {
  return { openNewSearchLink: useCallback((url: string) => openNewSearchLink(url), []) };
}

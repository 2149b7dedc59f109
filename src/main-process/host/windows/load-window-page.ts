import { getLogger } from '../logging/main-logger.js';
import type { DesktopWindow } from './desktop-window.js';
import { buildWindowPageUrl } from './window-page-url.js';

export interface WindowPageOptions {
  /** The page folder when it is not the window's name. */
  page?: string;
  path?: string;
  data?: unknown;
}

/**
 * Loads a window's page. A page that fails to load leaves the window as it is and is logged:
 * opening a window never fails its opener because of its page.
 */
export async function loadWindowPage(window: DesktopWindow, options: WindowPageOptions = {}): Promise<string> {
  const url = buildWindowPageUrl(options.page ?? window.name, { path: options.path });
  try {
    await window.loadURL(url, { data: options.data });
  } catch (error) {
    getLogger('desktop-window').error(`Failed to load the page of window ${window.name}: ${url}`, error);
  }
  return url;
}

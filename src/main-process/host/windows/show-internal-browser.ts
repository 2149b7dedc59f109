import { getLogger } from '../logging/main-logger.js';
import { adjustInternalBrowserUrl } from './internal-browser-url.js';
import { loadWindowPage } from './load-window-page.js';
import { InternalBrowserWindow, type InternalBrowserData } from './internal-browser-window.js';
import { getWindowOwner } from './window-owner.js';
import { windowRegistry } from './window-registry.js';

/**
 * There is one internal browser: an open one is brought forward and browses to the new URL
 * (a failed load leaves it on its old page), otherwise a new one opens.
 */
export function showInternalBrowser(data: InternalBrowserData): InternalBrowserWindow {
  const logger = getLogger('internal-browser');
  const existing = windowRegistry.getWindow('internal-browser');
  const browser = getWindowOwner(existing, InternalBrowserWindow);
  if (!existing || !browser) {
    logger.info(`Creating internal browser window: url=${data.url}`);
    return new InternalBrowserWindow(data);
  }
  const url = adjustInternalBrowserUrl(data.url);
  logger.info(`Reusing internal browser window: visible=${existing.native.isVisible()}, minimized=${existing.native.isMinimized()}, url=${data.url}`);
  existing.activate();
  const content = browser.getContent();
  if (content) {
    content.loadURL(url).catch((error: unknown) => logger.error(`Internal browser reuse loadURL failed: ${url}`, error));
  } else {
    // The page has not made its page view yet: it makes it again, for the new URL.
    void loadWindowPage(existing, { data: { url } });
  }
  return browser;
}

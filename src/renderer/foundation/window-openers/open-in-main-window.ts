import { globalActions, logger } from '../runtime/runtime-api.js';
import { isWindowOpenMode } from './window-open-mode.js';

/** Shows a site URL in the main window's app page (or through the page's window-open in that mode). */
export function openInMainWindow(url: string): void {
  if (isWindowOpenMode()) {
    window.open(url, '_blank');
    return;
  }
  void Promise.resolve()
    .then(() => globalActions.desktop.navigateToPageInMainWindow(url))
    .catch((error: unknown) => logger.error('navigateToPageInMainWindow failed', error));
}

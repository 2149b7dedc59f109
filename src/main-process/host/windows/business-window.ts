/*
 * Opens a window for a business app and starts loading its page last, after the actions,
 * visibility and state forwarding and the unresponsive watch are attached, so that these are in
 * place before the page can send anything. The open-time data goes to the page as given.
 */
import { getLogger } from '../logging/main-logger.js';
import { DesktopWindow } from './desktop-window.js';
import { forwardWindowStateEvents } from './forward-window-state-events.js';
import { forwardWindowVisibility } from './forward-window-visibility.js';
import { loadWindowPage } from './load-window-page.js';
import { WindowActions } from './window-actions.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';
import { watchWindowUnresponsive } from './watch-window-unresponsive.js';

/**
 * Both fields may be missing; the log line then shows an empty text in their place.
 */
export interface BusinessWindowData {
  appName?: string;
  url?: string;
}

/** A business app in a window of its own. */
export class BusinessWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private readonly logger = getLogger('business-window');

  constructor(data: BusinessWindowData = {}) {
    this.window = new DesktopWindow('business', createWindowOptions({ ...WINDOW_SIZES.business, acceptFirstMouse: true }, { runtime: 'hosting' }));
    setWindowOwner(this.window, this);
    const { window } = this;
    // The window stays hidden until its page can be drawn. It may have been destroyed by then, and
    // in that case it is left alone.
    window.once('ready-to-show', () => {
      this.logger.info('Business window is ready to show');
      if (!window.isDestroyed()) window.show();
    });
    window.registerActions(new WindowActions(window));
    forwardWindowVisibility(window);
    forwardWindowStateEvents(window);
    watchWindowUnresponsive(window);
    this.logger.info(`Open business window for ${data.appName ?? ''} with URL: ${data.url ?? ''}`);
    this.loaded = loadWindowPage(window, { data });
  }
}

/*
 * Opens one trading page in its own window and wires it fully inside the constructor. The size
 * follows from `appName`, while the whole data object goes to the page. Handlers, page actions and
 * watches are attached first and the page load starts last, so nothing the page does early is
 * missed. An opener then waits on `loaded` and uses `onClosed`.
 */
import { getLogger } from '../logging/main-logger.js';
import { DesktopWindow } from './desktop-window.js';
import { forwardWindowStateEvents } from './forward-window-state-events.js';
import { forwardWindowVisibility } from './forward-window-visibility.js';
import { loadWindowPage } from './load-window-page.js';
import { WindowActions } from './window-actions.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { tradingWindowSize } from './window-sizes.js';
import { watchWindowUnresponsive } from './watch-window-unresponsive.js';

export interface TradingWindowData {
  appName?: string;
  url?: string;
  layoutId?: string;
  chartType?: string;
}

/** A trading page of its own; several can be open at once. */
export class TradingWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private readonly logger = getLogger('trading-window');

  constructor(data: TradingWindowData = {}) {
    this.window = new DesktopWindow('trading', createWindowOptions({ ...tradingWindowSize(data.appName), acceptFirstMouse: true }, { runtime: 'hosting' }));
    setWindowOwner(this.window, this);
    const { window } = this;
    window.once('ready-to-show', () => {
      this.logger.info('Trading window is ready to show');
      // `createWindowOptions` starts the window with `show: false`, so this call is what makes it
      // visible; the check covers a window destroyed before the event arrived.
      if (!window.isDestroyed()) window.show();
    });
    window.registerActions(new WindowActions(window));
    forwardWindowVisibility(window);
    forwardWindowStateEvents(window);
    watchWindowUnresponsive(window);
    this.loaded = loadWindowPage(window, { data });
  }

  /** Runs the listener once the window has closed. */
  onClosed(listener: () => void): void {
    this.window.onClosed(listener);
  }
}

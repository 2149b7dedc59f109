import type { WindowOptions } from '../../../platform/runtime/window.js';
import { getLogger } from '../logging/main-logger.js';
import { DesktopWindow } from './desktop-window.js';
import { forwardWindowStateEvents } from './forward-window-state-events.js';
import { showWhenReady } from './show-when-ready.js';
import { WindowActions } from './window-actions.js';
import type { WindowName } from './window-name.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { buildWindowPageUrl } from './window-page-url.js';
import { WINDOW_SIZES } from './window-sizes.js';

export const EMBEDDED_APP_WINDOW_PAGE = 'embedded-app-window';

/** The open-time data of a single-app window: which app its page hosts, at which URL. */
export interface EmbeddedAppWindowData {
  windowName: WindowName;
  url: string;
  appName: string;
}

/** A window that hosts one embedded app (`login`, `custom-indicator`) in the shared hosting page. */
export class EmbeddedAppWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<void>;
  private readonly logger = getLogger('embedded-app-window');

  constructor(data: EmbeddedAppWindowData, openerOptions: WindowOptions = {}) {
    const { webPreferences, ...options } = openerOptions;
    this.window = new DesktopWindow(
      data.windowName,
      createWindowOptions(
        { ...WINDOW_SIZES['embedded-app'], resizable: true, maximizable: false, ...options },
        { runtime: 'hosting', webPreferences },
      ),
    );
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    this.window.registerActions(new WindowActions(this.window));
    forwardWindowStateEvents(this.window);
    // The app's own before-unload handlers must not hold the window once its close is decided.
    this.window.onClosing(() => {
      if (!this.window.webContents.isDestroyed()) this.window.webContents.close();
    });
    this.loaded = this.load(data);
  }

  private async load(data: EmbeddedAppWindowData): Promise<void> {
    const url = buildWindowPageUrl(EMBEDDED_APP_WINDOW_PAGE);
    this.logger.info(`Open ${data.windowName} window with URL:`, data.url);
    try {
      await this.window.loadURL(url, { data });
    } catch (error) {
      this.logger.error(`Failed to load the ${data.windowName} window: ${url}`, error);
    }
  }
}

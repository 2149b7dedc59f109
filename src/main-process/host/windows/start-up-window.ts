import { Deferred } from '../../../common/async/deferred.js';
import { getLogger } from '../logging/main-logger.js';
import { waitAtMost } from '../../../common/async/timeout.js';
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { StartUpWindowActions } from './start-up-window-actions.js';
import { getWindowEnvironment } from './window-environment.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';

export const INITIALIZE_DONE_EVENT = WindowEvent.InitializeDone;

/**
 * The splash shown while the client starts. Its page prepares the stores the other pages
 * read and says "initialize-done"; the window is closed only after that, or after a time
 * limit, so a page that never reports cannot hold the start-up forever.
 */
export class StartUpWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private readonly initialized = new Deferred<boolean>();
  private readonly logger = getLogger('start-up-window');

  constructor() {
    this.window = new DesktopWindow(
      'start-up',
      createWindowOptions(
        { ...WINDOW_SIZES['start-up'], resizable: false, maximizable: false, minimizable: false, transparent: true, closable: true },
        { frame: 'frameless', webviews: true },
      ),
    );
    setWindowOwner(this.window, this);
    this.initialize();
    this.loaded = loadWindowPage(this.window);
  }

  /** Waits for the page's "initialize-done" (bounded), then closes through the page. */
  async close(): Promise<void> {
    if (this.window.isDestroyed()) return;
    const limit = getWindowEnvironment().startUpInitializeTimeoutMs;
    const done = await waitAtMost(this.initialized.promise, limit, false);
    if (!done) this.logger.warn(`The start-up page did not report ${INITIALIZE_DONE_EVENT} within ${limit} ms; closing the start-up window anyway`);
    await this.window.close();
  }

  private initialize(): void {
    const { window } = this;
    showWhenReady(window);
    window.registerActions(new StartUpWindowActions(window));
    window.addEventListener(INITIALIZE_DONE_EVENT, () => this.initialized.resolve(true));
    window.once('blur', () => window.send('blur'));
    window.onClosed(() => this.initialized.resolve(false));
  }
}

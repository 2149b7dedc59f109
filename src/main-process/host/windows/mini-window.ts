/*
 * Builds the quote window, hooks up its saved place and its actions, then starts loading its page.
 * The window hides itself when a move leaves it off the screens. The subscriptions are made before
 * the load starts, so its events find them in place.
 */
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { MiniWindowActions } from './mini-window-actions.js';
import { showWhenReady } from './show-when-ready.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from './window-services.js';

/** The small quote window; it reopens where the user left it. */
export class MiniWindow {
  readonly window: DesktopWindow;
  readonly actions: MiniWindowActions;
  readonly loaded: Promise<string>;

  constructor(private readonly services: WindowServices = WINDOWS_WITHOUT_SERVICES) {
    this.window = new DesktopWindow(
      'mini-window',
      createWindowOptions(
        { ...WINDOW_SIZES['mini-window'], acceptFirstMouse: true, webPreferences: { spellcheck: false, disableBlinkFeatures: 'Auxclick' } },
        { subFrames: true },
      ),
    );
    setWindowOwner(this.window, this);
    this.actions = new MiniWindowActions(this.window);
    this.initialize();
    this.loaded = loadWindowPage(this.window);
  }

  private initialize(): void {
    const { window } = this;
    // May be missing, as when no service keeps window states; the window then opens without
    // restoring a place.
    const keeper = this.services.windowStateKeepers('mini-window');
    keeper?.manageWindowState(window);
    showWhenReady(window, { beforeFirstShow: () => keeper?.restoreWindowState(window) });
    window.registerActions(this.actions);
    // Touching an edge is not overlap: with a work area from x 0 to 1920, a window at x 1920 is
    // hidden, while one at 1919 stays if it also overlaps vertically.
    window.on('moved', () => void this.actions.tryHideWindow());
  }
}

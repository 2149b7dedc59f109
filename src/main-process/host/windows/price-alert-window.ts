/*
 * Builds the price-alert window in one constructor pass: create it, record this object as its
 * owner, attach the bounds keeper and the show-on-ready listener, register the page's actions,
 * then load the page. Loading comes last, so the listener and actions are in place before the page
 * can draw or call them.
 */
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { WindowActions } from './window-actions.js';
import { isMacOS } from './window-environment.js';
import { createWindowOptions, FIXED_WINDOW } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from './window-services.js';

/** Price alerts; the window keeps its bounds but always opens at its default place. */
export class PriceAlertWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor(services: WindowServices = WINDOWS_WITHOUT_SERVICES) {
    this.window = new DesktopWindow(
      'price-alert',
      createWindowOptions(
        { ...WINDOW_SIZES['price-alert'], ...FIXED_WINDOW, acceptFirstMouse: true, ...(isMacOS() ? { titleBarStyle: 'hidden' as const } : {}) },
        { frame: 'frameless' },
      ),
    );
    setWindowOwner(this.window, this);
    // No `beforeFirstShow` restores stored bounds here, as the settings window does, so the first
    // show uses the default place.
    services.windowStateKeepers('price-alert')?.manageWindowState(this.window);
    showWhenReady(this.window);
    this.window.registerActions(new WindowActions(this.window));
    this.loaded = loadWindowPage(this.window);
  }
}

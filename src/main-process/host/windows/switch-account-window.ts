/*
 * Creates the transparent switch-account window and prepares it in a fixed order: owner,
 * show-on-ready listener, page actions, and the page load last so that nothing the page triggers
 * comes too early. It takes no services and keeps no bounds between openings.
 */
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { WindowActions } from './window-actions.js';
import { createWindowOptions, FIXED_WINDOW } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';

export class SwitchAccountWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor() {
    this.window = new DesktopWindow(
      'switch-account',
      createWindowOptions({ ...WINDOW_SIZES['switch-account'], ...FIXED_WINDOW, transparent: true, closable: true }),
    );
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    this.window.registerActions(new WindowActions(this.window));
    this.loaded = loadWindowPage(this.window);
  }
}

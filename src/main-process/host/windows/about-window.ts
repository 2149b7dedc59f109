import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { createWindowOptions, FIXED_WINDOW } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';

/** The about page: it reads everything it shows from the global actions, so it has no actions of its own. */
export class AboutWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor() {
    this.window = new DesktopWindow('about', createWindowOptions({ ...WINDOW_SIZES.about, ...FIXED_WINDOW }));
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    this.loaded = loadWindowPage(this.window);
  }
}

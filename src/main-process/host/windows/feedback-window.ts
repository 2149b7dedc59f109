import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from './window-services.js';

/**
 * The feedback form. Its log upload comes with the feedback actions of the telemetry area;
 * without those, the page has the base window actions and `uploadLogs` is not found.
 */
export class FeedbackWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor(services: WindowServices = WINDOWS_WITHOUT_SERVICES) {
    this.window = new DesktopWindow(
      'feedback',
      createWindowOptions({ ...WINDOW_SIZES.feedback, resizable: false, maximizable: false, minimizable: false }),
    );
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    this.window.registerActions(services.feedbackActions(this.window));
    this.loaded = loadWindowPage(this.window);
  }
}

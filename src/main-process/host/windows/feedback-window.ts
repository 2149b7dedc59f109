import { getFeedbackWindowActionsFactory } from '../desktop-actions/services/feedback-actions-service.js';
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { WindowActions } from './window-actions.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';

/**
 * The feedback form. Its log upload comes with the feedback actions of the telemetry area;
 * until those are wired in, the page has the base window actions and `uploadLogs` is not found.
 */
export class FeedbackWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor() {
    this.window = new DesktopWindow(
      'feedback',
      createWindowOptions({ ...WINDOW_SIZES.feedback, resizable: false, maximizable: false, minimizable: false }),
    );
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    const factory = getFeedbackWindowActionsFactory();
    this.window.registerActions(factory ? factory(this.window) : new WindowActions(this.window));
    this.loaded = loadWindowPage(this.window);
  }
}

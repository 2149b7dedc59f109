/*
 * Shows how far a download has come. The constructor creates the window and starts loading its
 * page with nothing but the forced flag; the figures follow later, as events pushed in by whoever
 * runs the download.
 */
import { DesktopWindow } from '../windows/desktop-window.js';
import { loadWindowPage } from '../windows/load-window-page.js';
import { showWhenReady } from '../windows/show-when-ready.js';
import { WindowActions } from '../windows/window-actions.js';
import { setWindowOwner } from '../windows/window-owner.js';
import type { ProgressInfo } from './update-client/update-info.js';
import { UPDATE_PROGRESS_WINDOW_NAME, UPDATE_WINDOW_SIZES, updateWindowOptions } from './update-window-options.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';

export const UPDATE_PROGRESS_EVENT = WindowEvent.UpdateProgress;

/** The running download; closing it cancels the download unless it has completed. */
export class UpdateProgressWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor(readonly isForceUpdate: boolean) {
    this.window = new DesktopWindow(UPDATE_PROGRESS_WINDOW_NAME, updateWindowOptions(UPDATE_WINDOW_SIZES[UPDATE_PROGRESS_WINDOW_NAME], isForceUpdate));
    setWindowOwner(this.window, this);
    if (isForceUpdate) this.window.interceptCloseRequest(() => true);
    showWhenReady(this.window);
    // No callbacks are taken, so the page gets the general window actions and has no answer of its
    // own to give about the update.
    this.window.registerActions(new WindowActions(this.window));
    this.loaded = loadWindowPage(this.window, { data: { isForceUpdate } });
  }

  /**
   * Forwards each report as it comes; nothing is throttled here, or kept for a page that loads
   * later.
   */
  sendProgressInfo(progress: ProgressInfo): void {
    this.window.send(UPDATE_PROGRESS_EVENT, progress);
  }
}

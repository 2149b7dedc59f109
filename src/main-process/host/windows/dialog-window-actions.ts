/*
 * Hands the dialog page's choice to `finish`, which settles the result before it starts closing
 * the window and ignores repeats, so no state is kept here.
 */
import type { DesktopWindow } from './desktop-window.js';
import type { DialogOutcome } from './dialog-result.js';
import { WindowActions } from './window-actions.js';

/** The dialog page's answer; the first answer ends the dialog. */
export class DialogWindowActions extends WindowActions {
  constructor(
    window: DesktopWindow,
    private readonly finish: (outcome: DialogOutcome) => void,
  ) {
    super(window);
  }

  async confirm(): Promise<void> {
    this.finish('Confirm');
  }

  async cancel(): Promise<void> {
    this.finish('Cancel');
  }
}

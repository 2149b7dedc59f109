import { Deferred } from '../../../common/async/deferred.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { DesktopWindow } from './desktop-window.js';
import { DialogWindowActions } from './dialog-window-actions.js';
import { dialogResult, type DialogOutcome, type DialogResult } from './dialog-result.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { createWindowOptions, FIXED_WINDOW } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';

export interface DialogTexts {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
}

/**
 * A question of the main process to the user. The result settles once: by the page's choice,
 * by `close` from the main process, or as `Close` when the window goes away without a choice.
 */
export class DialogWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;
  private readonly result = new Deferred<DialogResult>();
  private settled = false;

  constructor(texts: DialogTexts) {
    const parent = getDesktopRuntime().getFocusedWindow() ?? undefined;
    this.window = new DesktopWindow(
      'dialog',
      createWindowOptions(
        {
          ...WINDOW_SIZES.dialog,
          ...FIXED_WINDOW,
          transparent: true,
          backgroundColor: '#00000000',
          ...(parent ? { parent } : {}),
          webPreferences: { spellcheck: false },
        },
        { runtime: 'own' },
      ),
    );
    setWindowOwner(this.window, this);
    showWhenReady(this.window, { every: true });
    this.window.registerActions(new DialogWindowActions(this.window, (outcome) => this.finish(outcome)));
    this.window.onClosed(() => this.settle('Close'));
    this.loaded = loadWindowPage(this.window, { data: texts });
  }

  waitForClose(): Promise<DialogResult> {
    return this.result.promise;
  }

  /** Ends the dialog from outside with `Close`; a second call does nothing. */
  close(): void {
    this.finish('Close');
  }

  private finish(outcome: DialogOutcome): void {
    if (this.settled) return;
    this.settle(outcome);
    if (!this.window.isDestroyed()) void this.window.close();
  }

  private settle(outcome: DialogOutcome): void {
    if (this.settled) return;
    this.settled = true;
    this.result.resolve(dialogResult(outcome));
  }
}

import type { DialogResult } from './dialog-result.js';
import { DialogWindow, type DialogTexts } from './dialog-window.js';

export interface ShowDialogOptions extends DialogTexts {
  /** Gets the dialog as soon as it exists, so the caller can end it with `close`. */
  onWindowCreated?: (dialog: DialogWindow) => void;
}

/** Asks the user and settles with the answer. */
export function showDialog(options: ShowDialogOptions): Promise<DialogResult> {
  const { onWindowCreated, ...texts } = options;
  const dialog = new DialogWindow(texts);
  onWindowCreated?.(dialog);
  return dialog.waitForClose();
}

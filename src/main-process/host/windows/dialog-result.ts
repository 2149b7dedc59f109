/** How a dialog ended: the user confirmed, cancelled, or the dialog was closed without a choice. */
export type DialogOutcome = 'Confirm' | 'Cancel' | 'Close';

export interface DialogResult {
  result: DialogOutcome;
  /** True only when the user confirmed. */
  isConfirm: boolean;
}

export function dialogResult(result: DialogOutcome): DialogResult {
  return { result, isConfirm: result === 'Confirm' };
}

/** The texts a dialog opens with; the main process gives them in the current language. */
export interface DialogView {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The dialog's open-time data as the page shows it; anything that is not text shows nothing. */
export function readDialogView(data: unknown, defaults: { confirmText: string; cancelText: string }): DialogView {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    title: text(record.title),
    message: text(record.message),
    confirmText: text(record.confirmText) || defaults.confirmText,
    // A question asked without a cancel text can still be declined in so many words.
    cancelText: text(record.cancelText) || defaults.cancelText,
  };
}

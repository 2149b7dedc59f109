/** The texts a dialog opens with; the main process gives them in the current language. */
export interface DialogView {
  title: string;
  message: string;
  confirmText: string;
  /** No cancel button without it: the close button and Escape still end the dialog. */
  cancelText?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The dialog's open-time data as the page shows it; anything that is not text shows nothing. */
export function readDialogView(data: unknown, defaults: { confirmText: string }): DialogView {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const cancelText = text(record.cancelText);
  return {
    title: text(record.title),
    message: text(record.message),
    confirmText: text(record.confirmText) || defaults.confirmText,
    ...(cancelText ? { cancelText } : {}),
  };
}

/** What a restart toggle asks the user; the texts are already looked up. */
export interface RestartConfirmOptions {
  title: string;
  body: string;
  cancelText: string;
  confirmText: string;
  /** Runs while the confirm button shows its loading state; a rejection keeps the dialog open. */
  onConfirm(): Promise<void>;
  onCancel(): void;
}

/** The light set's `confirm` has this form, so a page root passes it as it is. */
export type RestartConfirm = (options: RestartConfirmOptions) => unknown;

let registered: RestartConfirm | null = null;

/**
 * The confirm dialog of the light component set, set once by the page's root
 * (`setRestartConfirm(confirm)`): the foundation sits below the kits and imports none of
 * them. Returns the undo.
 */
export function setRestartConfirm(confirm: RestartConfirm): () => void {
  registered = confirm;
  return () => {
    if (registered === confirm) registered = null;
  };
}

export function getRestartConfirm(): RestartConfirm {
  if (!registered) throw new Error('No confirm dialog has been set for the restart toggles');
  return registered;
}

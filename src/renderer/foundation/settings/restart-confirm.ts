/** What a restart toggle asks the user; the texts are already looked up. */
export interface RestartConfirmOptions {
  title: string;
  content: string;
  cancelText: string;
  okText: string;
  /** Runs while the confirm button shows its loading state; a rejection keeps the dialog open. */
  onOk(): Promise<void>;
  onCancel(): void;
}

export type RestartConfirm = (options: RestartConfirmOptions) => void;

let registered: RestartConfirm | null = null;

/**
 * The confirm dialog of the light component set, set once by the page's root; the restart
 * toggles stay free of any one dialog component. Returns the undo.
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

import type { DialogWindow } from '../windows/dialog-window.js';

/** Shared by every check of one run of the application. */
export interface UpdateFlags {
  /** A download has completed; from then on a manual check installs at once. */
  updateDownloaded: boolean;
  /** A check, its window or its download is under way. */
  updateInProgress: boolean;
  failureDialog: DialogWindow | null;
}

export const updateFlags: UpdateFlags = { updateDownloaded: false, updateInProgress: false, failureDialog: null };

export function resetUpdateFlags(): void {
  updateFlags.updateDownloaded = false;
  updateFlags.updateInProgress = false;
  updateFlags.failureDialog = null;
}

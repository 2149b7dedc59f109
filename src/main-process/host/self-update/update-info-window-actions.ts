/*
 * Passes a page's two answers about a release, skip and download, on to callbacks that the
 * window's creator supplies. The window is neither closed nor changed by these answers here.
 */
import type { DesktopWindow } from '../windows/desktop-window.js';
import { WindowActions } from '../windows/window-actions.js';

export interface UpdateInfoCallbacks {
  onSkip: () => void;
  onDownload: (argument: unknown) => void;
}

/** The window's two buttons; each fires at most once, however often the page calls. */
export class UpdateInfoWindowActions extends WindowActions {
  /**
   * Kept apart from the download flag, so one answer having fired does not block the other.
   */
  private skipped = false;
  private downloading = false;

  constructor(
    window: DesktopWindow,
    private readonly callbacks: UpdateInfoCallbacks,
  ) {
    super(window);
  }

  async skipUpdate(): Promise<void> {
    if (this.skipped) return;
    // Set before the callback runs, so a call made from inside it is already ignored.
    this.skipped = true;
    this.callbacks.onSkip();
  }

  async downloadUpdate(argument: unknown): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this.callbacks.onDownload(argument);
  }
}

import { WindowActions } from './window-actions.js';

export class StartUpWindowActions extends WindowActions {
  /** The page skips its closing animation when the user is elsewhere. */
  async isFocused(): Promise<boolean> {
    return !this.window.isDestroyed() && this.window.native.isFocused();
  }
}

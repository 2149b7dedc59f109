import type { DesktopWindow } from '../../windows/desktop-window.js';

/** Stores a window's bounds under its name and puts them back on the next window of that name. */
export interface WindowStateKeeper {
  /** Puts the stored bounds on the window; never fails the window. */
  restoreWindowState(window: DesktopWindow): Promise<void>;
  /** Follows the window's moves and sizes and stores them. */
  manageWindowState(window: DesktopWindow): void;
}

/** The keeper for a window name; null where states are not kept, and the window opens at its default place. */
export type WindowStateKeeperFactory = (windowName: string) => WindowStateKeeper | null;

/** For a client that keeps no window states. */
export const noWindowStateKeepers: WindowStateKeeperFactory = () => null;

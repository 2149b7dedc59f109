import type { DesktopWindow } from '../../windows/desktop-window.js';
import { ServiceSlot } from './service-slot.js';

/** Stores a window's bounds under its name and puts them back on the next window of that name. */
export interface WindowStateKeeper {
  /** Puts the stored bounds on the window; never fails the window. */
  restoreWindowState(window: DesktopWindow): Promise<void>;
  /** Follows the window's moves and sizes and stores them. */
  manageWindowState(window: DesktopWindow): void;
}

export type WindowStateKeeperFactory = (windowName: string) => WindowStateKeeper;

const slot = new ServiceSlot<WindowStateKeeperFactory>('Window states are not kept in this build');

export function setWindowStateKeeperFactory(factory: WindowStateKeeperFactory | null): void {
  slot.set(factory);
}

/** The keeper for a window name; null while no keeper is wired in, and windows open at their default place. */
export function createWindowStateKeeper(windowName: string): WindowStateKeeper | null {
  return slot.get()?.(windowName) ?? null;
}

import type { DesktopWindow } from './desktop-window.js';

const owners = new WeakMap<DesktopWindow, object>();

/** Window classes note themselves on their window, so openers can reach the class object of an open window. */
export function setWindowOwner(window: DesktopWindow, owner: object): void {
  owners.set(window, owner);
}

export function getWindowOwner<T extends object>(window: DesktopWindow | null, kind: abstract new (...args: never[]) => T): T | null {
  const owner = window ? owners.get(window) : undefined;
  return owner instanceof kind ? owner : null;
}

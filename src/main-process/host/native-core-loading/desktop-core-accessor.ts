import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';

let current: DesktopCore | null = null;

/** The native core of this process, once `initializeDesktopCore` has loaded it. */
export function getDesktopCore(): DesktopCore {
  if (!current) throw new Error('The desktop core has not been initialized');
  return current;
}

export function hasDesktopCore(): boolean {
  return current !== null;
}

export function setDesktopCore(core: DesktopCore | null): void {
  current = core;
}

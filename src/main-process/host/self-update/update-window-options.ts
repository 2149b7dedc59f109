import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { RuntimeWindow, WindowOptions } from '../../../platform/runtime/window.js';
import { createWindowOptions, FIXED_WINDOW } from '../windows/window-options.js';
import { windowRegistry } from '../windows/window-registry.js';

export const UPDATE_INFO_WINDOW_NAME = 'update-info';
export const UPDATE_PROGRESS_WINDOW_NAME = 'update-progress';

export const UPDATE_WINDOW_SIZES = {
  [UPDATE_INFO_WINDOW_NAME]: { width: 500, height: 416 },
  [UPDATE_PROGRESS_WINDOW_NAME]: { width: 370, height: 150 },
} as const;

/**
 * Both update windows sit on the focused window and cannot be resized. A forced update keeps
 * the system frame and cannot be closed: it is the one way on for the user.
 */
export function updateWindowOptions(size: { width: number; height: number }, isForceUpdate: boolean): WindowOptions {
  const parent = parentWindow(isForceUpdate);
  return createWindowOptions(
    { ...size, ...FIXED_WINDOW, closable: !isForceUpdate, ...(parent ? { parent } : {}) },
    { frame: isForceUpdate ? 'system' : 'platform' },
  );
}

/**
 * A child closes with its parent, so an update window never sits on a window that is about to
 * go: not on the other update window (the info window closes when the download starts), and
 * under a forced update, which closes all but the main window, only on the main window.
 */
function parentWindow(isForceUpdate: boolean): RuntimeWindow | undefined {
  const main = windowRegistry.getWindow('main')?.native;
  if (isForceUpdate) return main;
  const focused = getDesktopRuntime().getFocusedWindow();
  if (!focused) return undefined;
  const name = windowRegistry.getAllWindows().find((window) => window.native === focused)?.name;
  return name === UPDATE_INFO_WINDOW_NAME || name === UPDATE_PROGRESS_WINDOW_NAME ? main : focused;
}

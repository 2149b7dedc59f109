import type { Rectangle } from '../../../platform/runtime/geometry.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { WindowActions } from './window-actions.js';

export class MiniWindowActions extends WindowActions {
  /**
   * Hides the window once it has been moved where no screen shows any of it (dragged off the
   * edge, or left on a screen that went away), instead of leaving an unreachable window.
   * Resolves with whether it hid the window.
   */
  async tryHideWindow(): Promise<boolean> {
    const { window } = this;
    if (window.isDestroyed() || !window.native.isVisible()) return false;
    const bounds = window.getBounds();
    const visible = getDesktopRuntime()
      .screen.getAllDisplays()
      .some((display) => overlaps(bounds, display.workArea));
    if (visible) return false;
    window.hide();
    return true;
  }
}

function overlaps(a: Rectangle, b: Rectangle): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

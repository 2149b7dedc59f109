import type { RuntimeScreen } from '../../../platform/runtime/desktop-services.js';
import type { Display, Rectangle } from '../../../platform/runtime/geometry.js';

/** How much of a window's top edge must lie on a screen for the user to reach it and drag it. */
const GRIP_HEIGHT = 30;
const GRIP_WIDTH = 100;

/**
 * Stored bounds as they can be shown on the displays present now. Bounds that the user can
 * still reach stay as they are, even across two screens; bounds left on a screen that is gone
 * (or dragged off every screen) move to the primary display, sized to fit its work area and
 * centred in it.
 */
export function fitWindowBounds(stored: Rectangle, screen: Pick<RuntimeScreen, 'getAllDisplays' | 'getPrimaryDisplay'>): Rectangle {
  const displays = screen.getAllDisplays();
  if (displays.some((display) => isReachable(stored, display))) return { ...stored };
  const area = screen.getPrimaryDisplay().workArea;
  const width = Math.min(stored.width, area.width);
  const height = Math.min(stored.height, area.height);
  return {
    x: Math.round(area.x + (area.width - width) / 2),
    y: Math.round(area.y + (area.height - height) / 2),
    width,
    height,
  };
}

function isReachable(bounds: Rectangle, display: Display): boolean {
  const area = display.workArea;
  const grip = { x: bounds.x, y: bounds.y, width: bounds.width, height: Math.min(bounds.height, GRIP_HEIGHT) };
  const width = Math.min(grip.x + grip.width, area.x + area.width) - Math.max(grip.x, area.x);
  const height = Math.min(grip.y + grip.height, area.y + area.height) - Math.max(grip.y, area.y);
  return height > 0 && width >= Math.min(GRIP_WIDTH, bounds.width);
}

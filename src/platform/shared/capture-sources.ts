import type { DesktopCapturerSource } from '../runtime/desktop-services.js';
import type { Display } from '../runtime/geometry.js';

/**
 * Neither backend can ask the OS what it could capture; both list the runtime's own screens
 * and windows in the form the OS would give them.
 */
export function listCaptureSources(
  types: readonly ('screen' | 'window')[],
  displays: readonly Display[],
  windows: readonly { id: number; getTitle(): string }[],
): DesktopCapturerSource[] {
  const sources: DesktopCapturerSource[] = [];
  if (types.includes('screen')) {
    displays.forEach((display, index) => {
      sources.push({ id: `screen:${display.id}:0`, name: index === 0 ? 'Entire Screen' : `Screen ${index + 1}`, displayId: String(display.id), thumbnail: null });
    });
  }
  if (types.includes('window')) {
    for (const window of windows) sources.push({ id: `window:${window.id}:0`, name: window.getTitle(), displayId: '', thumbnail: null });
  }
  return sources;
}

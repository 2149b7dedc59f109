import type { Rectangle } from '../runtime/geometry.js';
import type { WindowOptions } from '../runtime/window.js';
import type { IpcRegistry } from '../shared/ipc-registry.js';
import type { MemorySession } from './memory-session.js';
import type { MemoryWebContents } from './memory-web-contents.js';
import type { MemoryWindow } from './memory-window.js';

/** What the memory runtime's windows and pages reach of the runtime that made them. */
export interface MemoryEngine {
  readonly ipc: IpcRegistry;
  session(partition: string): MemorySession;
  createWindow(options: WindowOptions): MemoryWindow;
  webContentsCreated(webContents: MemoryWebContents): void;
  webContentsDestroyed(webContents: MemoryWebContents): void;
  /** Makes the window the focused one, blurring the one focused before. */
  focusWindow(window: MemoryWindow): void;
  /** The window gave up focus (hidden, minimised, blurred, closed). */
  windowBlurred(window: MemoryWindow): void;
  /** After the window's `closed` listeners ran. */
  windowClosed(window: MemoryWindow): void;
  focusedWindow(): MemoryWindow | null;
  /** The work area and whole bounds of the display a rectangle is on. */
  workAreaFor(bounds: Rectangle): Rectangle;
  screenBoundsFor(bounds: Rectangle): Rectangle;
}

/*
 * Gives a page a set of asynchronous operations on its own window, some going through the
 * `DesktopWindow` wrapper and others directly to its `native` window. Arguments arrive from the
 * page as `unknown` and pass a runtime check before they reach the window. A failed check throws
 * inside an async method, so the caller sees a rejected promise and the window stays as it was.
 */
import type { DesktopWindow } from './desktop-window.js';

/** The window as its page sees it. */
export interface WindowState {
  width: number;
  height: number;
  isFullScreen: boolean;
  isMaximized: boolean;
  resizable: boolean;
  minimizable: boolean;
}

/**
 * The operations every window offers its own page. Subclasses add their window's own; every
 * operation is asynchronous because it answers an inter-process call.
 */
export class WindowActions {
  constructor(protected readonly window: DesktopWindow) {}

  async focus(): Promise<void> {
    this.window.focus();
  }

  async activate(): Promise<void> {
    this.window.activate();
  }

  async minimize(): Promise<void> {
    this.window.minimize();
  }

  async maximize(): Promise<void> {
    this.window.maximize();
  }

  async unmaximize(): Promise<void> {
    this.window.native.unmaximize();
  }

  async isMaximized(): Promise<boolean> {
    return this.window.native.isMaximized();
  }

  async isFullScreen(): Promise<boolean> {
    return this.window.native.isFullScreen();
  }

  async setFullScreen(flag: unknown): Promise<void> {
    this.window.setFullScreen(requireFlag(flag, 'setFullScreen'));
  }

  async setResizable(flag: unknown): Promise<void> {
    this.window.native.setResizable(requireFlag(flag, 'setResizable'));
  }

  async setContentSize(width: unknown, height: unknown): Promise<void> {
    // Both checks run before the native call, so a valid width with a bad height changes nothing.
    this.window.native.setContentSize(requireSize(width, 'width'), requireSize(height, 'height'));
  }

  async getWindowState(): Promise<WindowState> {
    const { native } = this.window;
    // The reads follow one another without an `await`, so no other task of the main process runs
    // between them.
    const [width, height] = native.getSize();
    return {
      width,
      height,
      isFullScreen: native.isFullScreen(),
      isMaximized: native.isMaximized(),
      resizable: native.isResizable(),
      minimizable: native.isMinimizable(),
    };
  }
}

function requireFlag(value: unknown, action: string): boolean {
  // Nothing is coerced: `1` and `"true"` are rejected, not taken as true.
  if (typeof value !== 'boolean') throw new TypeError(`${action} takes a boolean`);
  return value;
}

function requireSize(value: unknown, what: string): number {
  // Accepts 800, for example, but rejects 0, -5, 800.5, `NaN` and the text "800".
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) throw new TypeError(`The ${what} must be a positive integer`);
  return value;
}

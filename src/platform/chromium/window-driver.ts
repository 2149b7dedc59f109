import type { CDPSession } from 'playwright-core';
import type { Rectangle } from '../runtime/geometry.js';

export type EngineWindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface EngineBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: EngineWindowState;
}

/**
 * The engine window of one page, over the DevTools protocol. Commands go out one after the other
 * so a burst of calls lands in the order it was made; a command the engine refuses (a headless
 * engine cannot minimise everywhere) leaves the window as it was.
 */
export class WindowDriver {
  private queue: Promise<void> = Promise.resolve();
  private heldPageSize: { width: number; height: number } | null = null;

  private constructor(
    private readonly cdp: CDPSession,
    private readonly windowId: number,
  ) {}

  static async attach(cdp: CDPSession): Promise<WindowDriver> {
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    return new WindowDriver(cdp, windowId);
  }

  setBounds(bounds: Rectangle): Promise<void> {
    return this.enqueue({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height });
  }

  /** Bounds and a state cannot go in one command; a normal window gets its bounds after the state. */
  setState(state: EngineWindowState, normalBounds?: Rectangle): Promise<void> {
    const done = this.enqueue({ windowState: state });
    return normalBounds && state === 'normal' ? this.setBounds(normalBounds) : done;
  }

  async read(): Promise<{ bounds: Rectangle; state: EngineWindowState }> {
    await this.queue;
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    return {
      bounds: { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 },
      state: (bounds.windowState ?? 'normal') as EngineWindowState,
    };
  }

  /** The same as a page's background colour default (the alpha makes a transparent window). */
  setBackground(color: { r: number; g: number; b: number; a: number }): Promise<void> {
    return this.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color }).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Holds the page at a size smaller than its engine window (null lets it fill the window again).
   * The engine's screen stays as it is; only the page's layout viewport and captures take the size.
   */
  holdPageSize(size: { width: number; height: number } | null): Promise<void> {
    const same = size === null ? this.heldPageSize === null : this.heldPageSize?.width === size.width && this.heldPageSize.height === size.height;
    if (same) return Promise.resolve();
    this.heldPageSize = size;
    const command =
      size === null
        ? this.cdp.send('Emulation.clearDeviceMetricsOverride')
        : this.cdp.send('Emulation.setDeviceMetricsOverride', { width: size.width, height: size.height, deviceScaleFactor: 0, mobile: false });
    return command.then(
      () => undefined,
      () => undefined,
    );
  }

  private enqueue(bounds: EngineBounds): Promise<void> {
    const run = this.queue.then(() => this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds })).then(
      () => undefined,
      () => undefined,
    );
    this.queue = run;
    return run;
  }
}

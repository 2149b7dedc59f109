/** Something that can hold the focus. */
export interface Focusable {
  focusGained(): void;
  focusLost(): void;
}

/**
 * Which window has the focus. Chromium driven this way has no focus of its own to report
 * (headless has none at all), so the runtime keeps it: one window at a time.
 */
export class FocusTracker<W extends Focusable> {
  private focused: W | null = null;

  current(): W | null {
    return this.focused;
  }

  focus(window: W): void {
    if (this.focused === window) return;
    const previous = this.focused;
    this.focused = window;
    previous?.focusLost();
    window.focusGained();
  }

  blur(window: W): void {
    if (this.focused !== window) return;
    this.focused = null;
    window.focusLost();
  }
}

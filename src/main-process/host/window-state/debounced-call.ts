/**
 * Runs the callback once, `delayMs` after the last request of a burst: every request moves the
 * deadline. Bursts of window moves or display changes become one run.
 */
export class DebouncedCall {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly delayMs: number,
    private readonly callback: () => void,
  ) {}

  request(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.callback();
    }, this.delayMs);
  }

  isPending(): boolean {
    return this.timer !== null;
  }

  cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
